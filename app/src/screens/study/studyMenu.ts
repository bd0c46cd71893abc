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
  SmartReview: 'Smart Review',
  TimedQuiz: 'Timed Quiz',
  MissedQuestionsQuiz: 'Past Errors Quiz',
  WeakestSubjectQuiz: 'Weakest Subject Quiz',
  CategoryQuiz: 'Quiz by Subject',
  FlaggedQuestionsQuiz: 'Flagged Questions',
  MockExamQuiz: 'Mock Exam',
} as const satisfies Partial<Record<RouteName, string>>

type ModeRoute = keyof typeof MODE_TITLES

const entry = (route: ModeRoute): MenuEntry => ({ title: MODE_TITLES[route], route })

/** The practice modes of the home screen, in order; past errors only when there are enough. */
export function studyMenu(lastAnswersByQuestionId: AnswerIndex): MenuEntry[] {
  return [
    entry('DayQuestion'),
    entry('TenQuestions'),
    entry('SmartReview'),
    entry('TimedQuiz'),
    ...(offersPastErrorsQuiz(lastAnswersByQuestionId) ? [entry('MissedQuestionsQuiz')] : []),
    entry('WeakestSubjectQuiz'),
    entry('CategoryQuiz'),
    entry('FlaggedQuestionsQuiz'),
    entry('MockExamQuiz'),
  ]
}
