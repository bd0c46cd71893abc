import { ROUTES, type QuizRouteName, type RouteName } from '@/state/routes'
import type { AnswerIndex } from '@/state/quizAnswersSlice'
import { offersPastErrorsQuiz } from './studyFigures'

export interface MenuEntry {
  title: string
  route: RouteName
}

/** The practice modes: the home menu names each by its route's title. */
type ModeRoute = QuizRouteName | 'DayQuestion'

const entry = (route: ModeRoute): MenuEntry => ({ title: ROUTES[route].title, route })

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
