import type { RouteName } from '../../core/navigation'
import type { AnswerIndex } from '../../model/quizAnswersSlice'
import { offersPastErrorsQuiz } from './studyFigures'

export interface MenuEntry {
  title: string
  route: RouteName
}

const PAST_ERRORS_ENTRY: MenuEntry = { title: 'Past Errors Quiz', route: 'MissedQuestionsQuiz' }

/** The practice modes of the home screen, in order; past errors only when there are enough. */
export function studyMenu(lastAnswersByQuestionId: AnswerIndex): MenuEntry[] {
  return [
    { title: 'Random Question', route: 'DayQuestion' },
    { title: 'Quick 10 Quiz', route: 'TenQuestions' },
    { title: 'Timed Quiz', route: 'TimedQuiz' },
    ...(offersPastErrorsQuiz(lastAnswersByQuestionId) ? [PAST_ERRORS_ENTRY] : []),
    { title: 'Quiz by Subject', route: 'CategoryQuiz' },
    { title: 'Mock Exam', route: 'MockExamQuiz' },
  ]
}
