import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { randomSample } from '../model/random'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

export const MIN_MINUTES = 1
export const MAX_MINUTES = 30
export const QUESTIONS_PER_MINUTE = 3

/** A chosen time as whole minutes within the offered range. */
export function clampMinutes(value: number): number {
  if (Number.isNaN(value)) return MIN_MINUTES
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(value)))
}

/** The chosen time as the start dialog shows it: "1 minute", "2 minutes". */
export function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

export function questionCountFor(minutes: number): number {
  return minutes * QUESTIONS_PER_MINUTE
}

/**
 * Three questions a minute from the whole bank, in random order; the whole bank when it is
 * smaller, while the clock still runs for the full time.
 */
export function drawTimedQuiz(
  bank: readonly QuestionRecord[],
  minutes: number,
  random: RandomSource,
): AskedQuestion[] {
  return randomSample(bank, questionCountFor(minutes), random).map((record) =>
    askQuestion(questionOf(record), random),
  )
}
