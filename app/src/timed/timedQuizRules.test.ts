/*
 * Pins the arithmetic of the timed quiz: the chosen time brought into range, the questions drawn
 * for it, and the record made when time runs out.
 */
import { sequenceRandom } from '../test-utils/clock'
import { bank } from '../test-utils/quizFixtures'
import { clampMinutes, drawTimedQuiz, questionCountFor } from './timedQuizRules'
import { timeUpRecord } from './timeUp'

describe('timed quiz rules', () => {
  it.each([
    [1, 3],
    [10, 30],
    [30, 90],
  ])('%i minutes hold %i questions', (minutes, count) => {
    expect(questionCountFor(minutes)).toBe(count)
  })

  // Rounding comes before the limits. NaN needs its own check, as `Math.min` and `Math.max` would
  // pass it on.
  it.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [7.4, 7],
    [7.6, 8],
    [30, 30],
    [31, 30],
    [Number.NaN, 1],
  ])('a chosen time of %p is taken as %i minutes', (value, minutes) => {
    expect(clampMinutes(value)).toBe(minutes)
  })

  // Ten minutes ask for 30 questions, so a bank of 20 is drawn whole.
  it.each([
    [100, 5, 15],
    [20, 10, 20],
    [0, 3, 0],
  ])('from a bank of %i, %i minutes draw %i distinct questions', (size, minutes, drawn) => {
    const ids = drawTimedQuiz(bank(size), minutes, Math.random).map((q) => q.question.id)
    expect(ids).toHaveLength(drawn)
    expect(new Set(ids).size).toBe(drawn)
  })

  it('draws in random order, not in bank order', () => {
    // A fixed sequence keeps this repeatable: a real shuffle of three could land in bank order by
    // chance.
    const ids = drawTimedQuiz(bank(3), 1, sequenceRandom([0.99, 0.5, 0])).map((q) => q.question.id)
    expect(ids).not.toEqual([1, 2, 3])
    expect([...ids].sort()).toEqual([1, 2, 3])
  })
})

describe('timeUpRecord', () => {
  const start = Date.parse('2026-03-14T09:30:00.000Z')
  // Half a second rounds up, one millisecond less rounds down; the date keeps its milliseconds.
  it.each([
    [89_500, 90, '2026-03-14T09:31:29.500Z'],
    [89_499, 89, '2026-03-14T09:31:29.499Z'],
    [0, 0, '2026-03-14T09:30:00.000Z'],
  ])('after %i ms lasts %i s and is dated at the confirmation', (elapsed, seconds, date) => {
    expect(timeUpRecord(start, start + elapsed)).toEqual({ quizDuration: seconds, date })
  })
})
