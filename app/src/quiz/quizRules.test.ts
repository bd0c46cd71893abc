/*
 * Checks the figures of a running quiz at their edges: rounding of times and percentages, the
 * first and last positions, an empty quiz, and the limit below which an answer counts as quick.
 */
import {
  endsQuiz,
  isLastPosition,
  isQuickAnswer,
  progressCount,
  progressPercent,
  quizDuration,
} from './quizRules'

describe('quizDuration', () => {
  it.each([
    [89_500, 90],
    [89_499, 89],
    [89_400, 89],
    [0, 0],
    [499, 0],
    [500, 1],
  ])('%i ms is %i s', (elapsed, seconds) => {
    const start = Date.parse('2026-03-14T09:30:00.000Z')
    expect(quizDuration(start, start + elapsed)).toBe(seconds)
  })
})

// Percentages round down, so 2 of 3 is 66. An empty quiz has no last question, yet moving on still
// ends it.
describe('progress of a quiz', () => {
  it.each([
    // position, length, count, percent, last question, moving on ends the quiz
    [0, 10, '0/10', 0, false, false],
    [8, 10, '8/10', 80, false, false],
    [9, 10, '9/10', 90, true, true],
    [0, 1, '0/1', 0, true, true],
    [1, 3, '1/3', 33, false, false],
    [2, 3, '2/3', 66, true, true],
    [0, 0, '0/0', 0, false, true],
  ])('at %i of %i', (position, length, count, percent, last, ends) => {
    expect([
      progressCount(position, length),
      progressPercent(position, length),
      isLastPosition(position, length),
      endsQuiz(position, length),
    ]).toEqual([count, percent, last, ends])
  })
})

// The limit is a third of the mean with the new answer included: 30,000 and 6,000 average 18,000,
// a third is 6,000, and equal is not quick. After three of 10,000, an answer of 2,000 stays under
// about 2,667.
describe('isQuickAnswer', () => {
  it.each([
    [[], 1, false],
    [[30_000], 3_000, true],
    [[30_000], 6_000, false],
    [[10_000, 10_000, 10_000], 3_000, false],
    [[10_000, 10_000, 10_000], 2_000, true],
  ])('after %j, an answer in %i ms is quick: %s', (earlier, elapsed, quick) => {
    expect(isQuickAnswer(earlier, elapsed)).toBe(quick)
  })
})
