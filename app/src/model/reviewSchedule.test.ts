/*
 * Checks the memory replay and the smart review draw on small hand-made histories. For one
 * question at a time, the replay is compared with the stability, difficulty and due day that
 * ts-fsrs reaches from the same answers, so the expected values come from the library and not from
 * fixed numbers. The draw tests share one bank and one map of replayed states. The last test takes
 * a single MemoryReplay through growth, replacement and emptying, so its updates depend on their
 * order.
 */
import { createEmptyCard, fsrs } from 'ts-fsrs'

import type { AnswerRecord } from '../state/quizAnswersSlice'
import type { QuestionRecord } from './types'
import { sequenceRandom } from '../test-utils/clock'
import {
  dayNumber,
  dueCount,
  gradeOf,
  MemoryReplay,
  replayHistory,
  SCHEDULER_PARAMETERS,
  smartReviewRecords,
} from './reviewSchedule'

const answer = (questionId: number, isCorrect: boolean, date: string, quick = false) =>
  (quick
    ? { questionId, isCorrect, date, quick: true }
    : { questionId, isCorrect, date }) as AnswerRecord

/** The scheduler's own answer: its card reviewed at each answer's date. */
function scheduledByTsFsrs(records: readonly AnswerRecord[]) {
  const scheduler = fsrs(SCHEDULER_PARAMETERS)
  // The card is created on the day of the first answer, so its first review has no elapsed days,
  // matching the 0 that replayHistory uses when a question has no previous state.
  let card = createEmptyCard(new Date(`${records[0]!.date}T00:00:00Z`))
  for (const record of records) {
    card = scheduler.next(card, new Date(`${record.date}T00:00:00Z`), gradeOf(record)).card
  }
  return card
}

describe('replayHistory', () => {
  it.each([
    ['one right answer', [answer(1, true, '2026-01-01')]],
    ['one wrong answer', [answer(1, false, '2026-01-01')]],
    ['a quick right answer', [answer(1, true, '2026-01-01', true)]],
    [
      'right, wrong, right over weeks',
      [
        answer(1, true, '2026-01-01'),
        answer(1, false, '2026-01-09'),
        answer(1, true, '2026-01-10'),
      ],
    ],
    [
      'twice on one day, then late',
      [
        answer(1, false, '2026-01-01'),
        answer(1, true, '2026-01-01'),
        answer(1, true, '2026-03-15'),
      ],
    ],
    [
      'a long run of right answers',
      ['2026-01-01', '2026-01-04', '2026-01-20', '2026-03-01', '2026-08-01'].map((d) =>
        answer(1, true, d),
      ),
    ],
  ])('schedules %s as ts-fsrs does', (_name, records) => {
    const state = replayHistory(records).get('1')!
    const card = scheduledByTsFsrs(records)
    expect(state.stability).toBeCloseTo(card.stability, 10)
    expect(state.difficulty).toBeCloseTo(card.difficulty, 10)
    // Both sides are whole UTC days, so the due day must match exactly, while the two
    // floating-point values above are compared to 10 decimals.
    expect(state.due).toBe(card.due.getTime() / 86_400_000)
  })

  it('keeps questions apart, keys ids by their text and skips unreadable dates', () => {
    const states = replayHistory([
      answer(1, true, '2026-01-01'),
      { questionId: '2', isCorrect: false, date: '2026-01-02' },
      { questionId: 3, isCorrect: true, date: 'yesterday' },
    ])
    // "yesterday" has 9 characters, so dayNumber gives NaN and question 3 gets no state.
    expect([...states.keys()]).toEqual(['1', '2'])
    expect(states.get('2')!.due).toBeLessThan(states.get('1')!.due + 1)
  })
})

describe('smart review draw', () => {
  const bank: QuestionRecord[] = [1, 2, 3, 4, 5, 6].map((id) => ({
    id,
    category_id: 1,
    question: `Q${id}`,
    answer: 'A',
    distractor1: 'B',
  }))
  const today = dayNumber('2026-02-01')
  // 1 and 2 answered wrongly long ago (2 longer), 3 right yesterday: not due; 4-6 unseen.
  const states = replayHistory([
    answer(2, false, '2025-12-01'),
    answer(1, false, '2026-01-10'),
    answer(3, true, '2026-01-31'),
  ])

  it('asks the due questions, most overdue first, then unseen ones, never those not due', () => {
    const drawn = smartReviewRecords(states, bank, today, sequenceRandom([0.1, 0.9, 0.5]))
    expect(drawn.slice(0, 2).map((q) => q.id)).toEqual([2, 1])
    // The unseen questions come shuffled, so their ids are sorted before comparing; only the order
    // of the due ones is fixed.
    expect(
      drawn
        .slice(2)
        .map((q) => q.id)
        .sort(),
    ).toEqual([4, 5, 6])
    expect(dueCount(states, bank, today)).toBe(2)
  })

  it('stops at the size asked for, taking the due questions first', () => {
    // With size 1 the due questions already fill the draw, so the unseen ones are not shuffled in.
    expect(
      smartReviewRecords(states, bank, today, sequenceRandom([0]), 1).map((q) => q.id),
    ).toEqual([2])
  })
})

describe('MemoryReplay', () => {
  it('follows a growing history as a whole replay does, and starts over when it is replaced', () => {
    const replay = new MemoryReplay()
    const records = [answer(1, false, '2026-01-01'), answer(2, true, '2026-01-02')]
    replay.update(records)
    // Spreading keeps the first record the same object, which MemoryReplay compares by identity to
    // tell growth from replacement.
    const grown = [...records, answer(1, true, '2026-01-05')]
    expect(replay.update(grown)).toEqual(replayHistory(grown))
    const replaced = [answer(3, true, '2026-01-01')]
    expect([...replay.update(replaced).keys()]).toEqual(['3'])
    expect(replay.update([]).size).toBe(0)
  })
})
