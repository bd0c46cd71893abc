import type { MockExamSettings } from '../content/settings'
import { numericSetting } from '../content/merge'
import { categoriesInUse, questionsOfCategories } from '../model/lookups'
import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { randomSample } from '../model/random'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

/** Used when the service sends a length or time that spells no usable number. */
export const FALLBACK_MOCK_QUESTIONS = 180
export const FALLBACK_MOCK_MINUTES = 180

/**
 * A count from a setting sent as a number or numeric text: whole and not negative, rounded
 * down; the fallback when the text spells no number or the number is negative.
 */
export function wholeSetting(value: unknown, fallback: number): number {
  const n = numericSetting(value)
  if (!Number.isFinite(n) || n < 0) return fallback
  return Math.floor(n)
}

export interface MockExamNumbers {
  questions: number
  minutes: number
}

export function mockExamNumbers(settings: MockExamSettings): MockExamNumbers {
  return {
    questions: wholeSetting(settings.mock_questions_qty, FALLBACK_MOCK_QUESTIONS),
    minutes: wholeSetting(settings.mock_minutes, FALLBACK_MOCK_MINUTES),
  }
}

/** How many of `total` questions each of `subjects` subjects gets: the first ones one more. */
export function shareOverSubjects(total: number, subjects: number): number[] {
  if (subjects <= 0) return []
  const base = Math.floor(total / subjects)
  const extra = total - base * subjects
  return Array.from({ length: subjects }, (_, i) => (i < extra ? base + 1 : base))
}

/**
 * The exam's questions: each subject's share drawn from that subject, subjects in the order they
 * first occur in the bank, random only within a subject. A subject short of its share gives what
 * it has and no other subject makes up for it.
 */
export function drawMockExam(
  bank: readonly QuestionRecord[],
  total: number,
  random: RandomSource,
): AskedQuestion[] {
  const subjects = categoriesInUse(bank)
  const shares = shareOverSubjects(total, subjects.length)
  return subjects.flatMap((subject, i) => {
    const pool = questionsOfCategories(bank, [{ id: subject }])
    return randomSample(pool, shares[i] ?? 0, random).map((record) =>
      askQuestion(questionOf(record), random),
    )
  })
}

/** The description shown in the intro, or none when there is nothing to show. */
export function descriptionText(description: MockExamSettings['mock_description']): string | null {
  if (description === null) return null
  const text = String(description)
  return text === '' ? null : text
}
