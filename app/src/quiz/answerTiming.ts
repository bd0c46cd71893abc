import { createContext, type RefObject } from 'react'

/** When the question in view was shown, and how long each earlier answer of the quiz took. */
export interface AnswerTiming {
  shownAt: number
  times: number[]
}

/** Provided by the quiz runner; absent where a question stands alone (the random question). */
export const AnswerTimingContext = createContext<RefObject<AnswerTiming> | null>(null)
