import type { RouteName } from '../../core/navigation'
import type { AnswerIndex } from '../../model/quizAnswersSlice'
import { offersPastErrorsQuiz } from './studyFigures'

export interface MenuEntry {
  title: string
  route: RouteName
}

/** The practice modes by the names the home menu gives them; their pages are titled so too. */
export const MODE_TITLES = {
  DayQuestion: 'Random Question',
  TenQuestions: 'Quick 10 Quiz',
  TimedQuiz: 'Timed Quiz',
  MissedQuestionsQuiz: 'Past Errors Quiz',
  CategoryQuiz: 'Quiz by Subject',
  MockExamQuiz: 'Mock Exam',
} as const satisfies Partial<Record<RouteName, string>>

type ModeRoute = keyof typeof MODE_TITLES

const entry = (route: ModeRoute): MenuEntry => ({ title: MODE_TITLES[route], route })

/** The practice modes of the home screen, in order; past errors only when there are enough. */
export function studyMenu(lastAnswersByQuestionId: AnswerIndex): MenuEntry[] {
  return [
    entry('DayQuestion'),
    entry('TenQuestions'),
    entry('TimedQuiz'),
    ...(offersPastErrorsQuiz(lastAnswersByQuestionId) ? [entry('MissedQuestionsQuiz')] : []),
    entry('CategoryQuiz'),
    entry('MockExamQuiz'),
  ]
}
