import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { randomPick, randomSample } from '../model/random'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

export const QUICK_QUIZ_SIZE = 10

/** Up to `n` distinct questions of the bank in random order, each with its own option order. */
export function drawQuestions(
  bank: readonly QuestionRecord[],
  n: number,
  random: RandomSource,
): AskedQuestion[] {
  return randomSample(bank, n, random).map((record) => askQuestion(questionOf(record), random))
}

/** One question of the bank, or none for an empty bank. */
export function drawOneQuestion(
  bank: readonly QuestionRecord[],
  random: RandomSource,
): AskedQuestion | null {
  const record = randomPick(bank, random)
  return record === undefined ? null : askQuestion(questionOf(record), random)
}
