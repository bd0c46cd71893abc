import type { RandomSource } from '../platform/types'
import { shuffleArray } from './random'
import type { QuestionId, QuestionRecord } from './types'

type OptionalText = string | null | undefined

/** Missing, none and the empty text all count as absent. */
export function isPresent(value: OptionalText): value is string {
  return typeof value === 'string' && value.length > 0
}

/**
 * Keeps the given order and leaves no gaps: 'A', null, '', 'B' becomes 'A', 'B'.
 */
function presentTexts(values: OptionalText[]): string[] {
  return values.filter(isPresent)
}

const presentOrNull = (value: OptionalText): string | null => (isPresent(value) ? value : null)

/**
 * A question of the bank, read once from its record and never changed: what it asks, which
 * options are right and which are not. What the user picks lives with the view that asks it.
 */
export interface Question {
  readonly id: QuestionId
  readonly subjectId: QuestionId
  readonly text: string
  /** Several right answers: the user ticks any number of options rather than picking one. */
  readonly multipleAnswers: boolean
  /** `answer` alone for a single-answer question; with `answer2` to `answer4` for several. */
  readonly rightAnswers: readonly string[]
  readonly distractors: readonly string[]
  /** The options before shuffling: the answer, the distractors, then any further answers. */
  readonly options: readonly string[]
  readonly explanation: string | null
  readonly reference: string | null
  readonly passage: string | null
}

function parseQuestion(record: QuestionRecord): Question {
  const multipleAnswers = isPresent(record.answer2)
  const distractors = presentTexts([
    record.distractor1,
    record.distractor2,
    record.distractor3,
    record.distractor4,
  ])
  const further = multipleAnswers
    ? presentTexts([record.answer2, record.answer3, record.answer4])
    : []
  const rightAnswers = multipleAnswers ? presentTexts([record.answer, ...further]) : [record.answer]
  return Object.freeze({
    id: record.id,
    subjectId: record.category_id,
    text: record.question,
    multipleAnswers,
    rightAnswers: Object.freeze(rightAnswers),
    distractors: Object.freeze(distractors),
    options: Object.freeze(presentTexts([record.answer, ...distractors, ...further])),
    explanation: presentOrNull(record.explanation),
    reference: presentOrNull(record.reference),
    passage: presentOrNull(record.passage),
  })
}

const parsed = new WeakMap<QuestionRecord, Question>()

/** The question of a record, read the first time it is asked for and the same object after. */
export function questionOf(record: QuestionRecord): Question {
  let question = parsed.get(record)
  if (question === undefined) {
    question = parseQuestion(record)
    parsed.set(record, question)
  }
  return question
}

/** Whether the option is one of the question's right answers (options are known by text). */
export function isOptionCorrect(question: Question, option: string): boolean {
  return question.rightAnswers.includes(option)
}

/**
 * Whether the options picked answer the question: the one right answer for a single-answer
 * question; exactly its right answers, as many as there are, for several.
 */
export function isAnswerCorrect(question: Question, picked: readonly string[]): boolean {
  const right = question.rightAnswers
  if (!question.multipleAnswers) return picked.length === 1 && picked[0] === right[0]
  return picked.length === right.length && picked.every((option) => right.includes(option))
}

/** A question as put before the user: its options in the order shown, the subject named with it. */
export interface AskedQuestion {
  readonly question: Question
  readonly options: readonly string[]
  /** The subject's name, shown with the question where the quiz names it. */
  readonly subject: string | null
}

/** The question with its options in a new random order. */
export function askQuestion(
  question: Question,
  random: RandomSource,
  subject: string | null = null,
): AskedQuestion {
  return Object.freeze({
    question,
    options: Object.freeze(shuffleArray(question.options, random)),
    subject,
  })
}

const sameOptions = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n')

/**
 * The question asked again with its options in the order shown before, while they are the same
 * options; one whose options have changed since shows the new ones in a new order.
 */
export function askAgain(
  question: Question,
  shown: readonly string[],
  random: RandomSource,
): AskedQuestion {
  if (!sameOptions(question.options, shown)) return askQuestion(question, random)
  return Object.freeze({ question, options: Object.freeze([...shown]), subject: null })
}

/** The options ticked in a multiple-answer question: option text to whether it is ticked. */
export type Ticks = Readonly<Record<string, boolean>>

export const NO_TICKS: Ticks = Object.freeze({})

export function isTicked(ticks: Ticks, option: string): boolean {
  return Object.hasOwn(ticks, option) && ticks[option] === true
}

/** New ticks with the option's flipped (absent counts as not ticked). */
export function toggleTick(ticks: Ticks, option: string): Ticks {
  return Object.freeze({ ...ticks, [option]: !isTicked(ticks, option) })
}

/** The options ticked, in the order first ticked. */
export function tickedOptions(ticks: Ticks): string[] {
  return Object.keys(ticks).filter((option) => isTicked(ticks, option))
}
