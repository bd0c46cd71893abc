import { createContext, type RefObject } from 'react'

import type { LastQuizAnswer } from '../state/quizAnswersSlice'

/** When the question in view was shown, and how long each earlier answer of the quiz took. */
export interface AnswerTiming {
  shownAt: number
  times: number[]
}

/** Provided by the quiz runner; absent where a question stands alone (the random question). */
export const AnswerTimingContext = createContext<RefObject<AnswerTiming> | null>(null)

/**
 * Told of each answer within the press that gives it, by a quiz that keeps its answers so far
 * (a timed one, to resume it); absent elsewhere.
 */
export const AnswerListenerContext = createContext<((answer: LastQuizAnswer) => void) | null>(null)
