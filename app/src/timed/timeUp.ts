import type { QuizTakenRecord } from '../state/quizAnswersSlice'
import { quizDuration } from '../quiz/quizRules'

export const TIME_UP_TITLE = 'Time is up!'
export const TIME_UP_MESSAGE = 'Continue to see the results!'
export const TIME_UP_CONFIRM = 'Continue'

/**
 * The record of a quiz cut short by the clock: it lasts from the start until the user confirms
 * the time-up, as the runner never reaches its own end.
 */
export function timeUpRecord(startMs: number, nowMs: number): QuizTakenRecord {
  return { quizDuration: quizDuration(startMs, nowMs), date: new Date(nowMs).toISOString() }
}
