import { FSRSAlgorithm, generatorParameters, Rating, type Grade } from 'ts-fsrs'

import { askQuestion, questionOf, type AskedQuestion } from './questions'
import { CHUNK_SIZE, chunkedList, itemAt, type ChunkedList } from './chunkedList'
import type { AnswerRecord } from '../state/quizAnswersSlice'
import { shuffleArray } from './random'
import type { QuestionRecord } from './types'
import type { RandomSource } from '../platform/types'

export const SMART_REVIEW_SIZE = 20

/**
 * The scheduler's settings. Answers are dated by day, so the long-term scheduler (no learning
 * steps within a day) is the one that fits, and without fuzz a replay always gives the same
 * dates.
 */
export const SCHEDULER_PARAMETERS = generatorParameters({
  enable_fuzz: false,
  enable_short_term: false,
})

/** Where a question stands in the user's memory, after every answer given to it. */
export interface MemoryState {
  stability: number
  difficulty: number
  /** Days since 1970-01-01 (UTC) of the latest answer. */
  lastReview: number
  /** Days since 1970-01-01 (UTC) on which the question is next due. */
  due: number
}

const DAY_MS = 86_400_000

/** Days since 1970-01-01 of a "YYYY-MM-DD" date; NaN for any other text. */
export function dayNumber(date: string): number {
  if (date.length !== 10 || date[4] !== '-' || date[7] !== '-') return Number.NaN
  const year = Number(date.slice(0, 4))
  const month = Number(date.slice(5, 7))
  const day = Number(date.slice(8, 10))
  return Date.UTC(year, month - 1, day) / DAY_MS
}

/** A wrong answer is forgotten, a right one recalled; a quick right one recalled easily. */
export function gradeOf(record: Pick<AnswerRecord, 'isCorrect' | 'quick'>): Grade {
  if (!record.isCorrect) return Rating.Again
  return record.quick === true ? Rating.Easy : Rating.Good
}

const GRADES = [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const

const ALGORITHM = new FSRSAlgorithm(SCHEDULER_PARAMETERS)

/**
 * Replays the history, oldest first, into one memory state per question (keyed by the text form
 * of its id), from record `from` on into `states`. Each step is the scheduler's own review of the
 * card: the four grades' states and intervals are worked out as it does, since the chosen
 * grade's interval is bounded by the others'. Records with a date that does not read are skipped.
 */
export function replayHistory(
  records: readonly AnswerRecord[],
  states = new Map<string, MemoryState>(),
  from = 0,
): Map<string, MemoryState> {
  const algorithm = ALGORITHM
  const stabilities = [0, 0, 0, 0]
  const difficulties = [0, 0, 0, 0]
  for (let at = from; at < records.length; at += 1) {
    const record = records[at] as AnswerRecord
    const day = dayNumber(record.date)
    if (Number.isNaN(day)) continue
    const key = String(record.questionId)
    const previous = states.get(key)
    // An answer dated before the one before it (a clock put back) counts as the same day.
    const elapsed = previous === undefined ? 0 : Math.max(0, day - previous.lastReview)
    const memory =
      previous === undefined
        ? null
        : { stability: previous.stability, difficulty: previous.difficulty }
    const retrievability =
      memory === null ? undefined : algorithm.forgetting_curve(elapsed, memory.stability)
    for (let i = 0; i < GRADES.length; i += 1) {
      const next = algorithm.next_state(memory, elapsed, GRADES[i] as Grade, retrievability)
      stabilities[i] = next.stability
      difficulties[i] = next.difficulty
    }
    const interval = (i: number) => algorithm.next_interval(stabilities[i] as number, elapsed)
    const again = Math.min(interval(0), interval(1))
    const hard = Math.max(interval(1), again + 1)
    const good = Math.max(interval(2), hard + 1)
    const easy = Math.max(interval(3), good + 1)
    const grade = gradeOf(record)
    const chosen = grade - 1
    states.set(key, {
      stability: stabilities[chosen] as number,
      difficulty: difficulties[chosen] as number,
      lastReview: day,
      due: day + [again, hard, good, easy][chosen]!,
    })
  }
  return states
}

const isChunked = (
  history: readonly AnswerRecord[] | ChunkedList<AnswerRecord>,
): history is ChunkedList<AnswerRecord> => 'chunks' in history

/**
 * Memory states kept up to date with a history that grows at its end: only the records added
 * since the last update are replayed. Any other change (a reset, stored records merged in
 * before) replays the whole history again.
 */
export class MemoryReplay {
  private states = new Map<string, MemoryState>()
  private replayed = 0
  private first: AnswerRecord | undefined

  update(
    history: readonly AnswerRecord[] | ChunkedList<AnswerRecord>,
  ): ReadonlyMap<string, MemoryState> {
    const list = isChunked(history) ? history : chunkedList(history)
    const first = itemAt(list, 0)
    if (list.length < this.replayed || first !== this.first) {
      this.states = new Map()
      this.replayed = 0
    }
    // Chunk by chunk from the one holding the first record not yet replayed.
    for (let c = Math.floor(this.replayed / CHUNK_SIZE); c < list.chunks.length; c += 1) {
      const from = Math.max(this.replayed - c * CHUNK_SIZE, 0)
      replayHistory(list.chunks[c] ?? [], this.states, from)
    }
    this.replayed = list.length
    this.first = first
    return this.states
  }
}

/**
 * The bank's distinct questions (the first of each id) that are due on `today` or before, with
 * their due days, and those never answered. Questions answered and not yet due are in neither.
 */
function dueAndUnseen(
  states: ReadonlyMap<string, MemoryState>,
  questions: readonly QuestionRecord[],
  today: number,
): { due: { record: QuestionRecord; due: number }[]; unseen: QuestionRecord[] } {
  const due: { record: QuestionRecord; due: number }[] = []
  const unseen: QuestionRecord[] = []
  const seen = new Set<string>()
  for (const record of questions) {
    const key = String(record.id)
    if (seen.has(key)) continue
    seen.add(key)
    const state = states.get(key)
    if (state === undefined) unseen.push(record)
    else if (state.due <= today) due.push({ record, due: state.due })
  }
  return { due, unseen }
}

/** How many answered questions of the bank are due on `today` or before. */
export function dueCount(
  states: ReadonlyMap<string, MemoryState>,
  questions: readonly QuestionRecord[],
  today: number,
): number {
  return dueAndUnseen(states, questions, today).due.length
}

/**
 * The questions of a smart review, up to `size`: those due, most overdue first (the longer
 * overdue, the likelier forgotten), then questions never answered, in random order. Questions
 * answered and not yet due are left for later.
 */
export function smartReviewRecords(
  states: ReadonlyMap<string, MemoryState>,
  questions: readonly QuestionRecord[],
  today: number,
  random: RandomSource,
  size = SMART_REVIEW_SIZE,
): QuestionRecord[] {
  const { due, unseen } = dueAndUnseen(states, questions, today)
  // Stable: questions equally overdue keep the bank's order.
  due.sort((a, b) => a.due - b.due)
  const picked = due.slice(0, size).map(({ record }) => record)
  if (picked.length < size) {
    picked.push(...shuffleArray(unseen, random).slice(0, size - picked.length))
  }
  return picked
}

export function drawSmartReview(
  states: ReadonlyMap<string, MemoryState>,
  questions: readonly QuestionRecord[],
  today: number,
  random: RandomSource,
): AskedQuestion[] {
  return smartReviewRecords(states, questions, today, random).map((record) =>
    askQuestion(questionOf(record), random),
  )
}
