/*
 * Checks the readiness estimates against figures worked out elsewhere, then the number of answers
 * an estimate needs and the grouping of subjects that lack one. Small builders make the bank and
 * the index of latest answers, so each case is stated as ids and a count of right ones. The
 * expected shares follow from (1 + right) / (2 + answers) for each subject, weighted by its
 * questions in the bank.
 */
import { answerIndexOf, type AnswerIndex } from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import {
  answersNeededFor,
  isEstimateShown,
  pendingSubjectGroups,
  readinessOf,
} from './readinessFigures'

const question = (id: number, category_id: number): QuestionRecord => ({
  id,
  category_id,
  question: `Q${id}`,
  answer: 'A',
})
/**
 * The counts of 0 do no harm: `readinessOf` counts the questions in the bank itself.
 */
const subjects: CategoryRecord[] = [
  { id: 1, name: 'Law', question_count: 0 },
  { id: 2, name: 'Safety', question_count: 0 },
]
/** The latest answers: right to the first `right` ids of the list, wrong to the rest. */
function answered(ids: readonly number[], right: number): AnswerIndex {
  // Keyed by question id, so an id given twice would keep only its last entry, as fits an index of
  // latest answers.
  const index: Record<string, { questionId: number; isCorrect: boolean; date: string }> = {}
  ids.forEach((id, i) => {
    index[String(id)] = { questionId: id, isCorrect: i < right, date: '2026-01-01' }
  })
  return answerIndexOf(Object.values(index))
}
/**
 * `range(31, 4)` gives 31, 32, 33, 34: the second argument is a count, not an end.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

// Expected figures worked out independently (SciPy's beta.ppf and beta.cdf).
describe('readinessOf', () => {
  // In the second case the practised subject expects 21/22 and the other 1/2, on average 0.72727.
  // In the third, subject 1 has 3/5 at weight 3/4 and subject 2 has 1/3 at weight 1/4, together
  // 0.53333; question 99 is not counted.
  it.each([
    {
      name: 'one subject, 15 of 20 right, pass mark 70%',
      bank: range(1, 40).map((id) => question(id, 1)),
      index: answered(range(1, 20), 15),
      passMark: 70,
      overall: { expected: 16 / 22, low: 0.56302, high: 0.86755, answers: 20, passChance: 0.63729 },
    },
    {
      name: 'two equal subjects, one all right, one never practised, pass mark 60%',
      bank: [
        ...range(1, 20).map((id) => question(id, 1)),
        ...range(21, 20).map((id) => question(id, 2)),
      ],
      index: answered(range(1, 20), 20),
      passMark: 60,
      overall: { expected: 0.72727, low: 0.45743, high: 0.93213, answers: 20, passChance: 0.80572 },
    },
    {
      name: 'subjects weighted by their share of the bank; answers outside it ignored',
      bank: [question(1, 1), question(2, 1), question(3, 1), question(4, 2)],
      index: answered([1, 2, 3, 4, 99], 2),
      passMark: undefined,
      overall: { expected: 0.53333, low: 0.26306, high: 0.79429, answers: 4 },
    },
  ])('$name', ({ bank, index, passMark, overall }) => {
    const readiness = readinessOf(index, bank, subjects, passMark)
    // Only the keys a case lists are compared, which is why the missing pass chance needs its own
    // check below.
    for (const [key, value] of Object.entries(overall) as [keyof typeof overall, number][]) {
      expect(readiness.overall[key]).toBeCloseTo(value, 4)
    }
    if (passMark === undefined) expect(readiness.overall.passChance).toBeUndefined()
  })

  // Half the questions, rounded up, between 1 and 20: 3 gives 1.5 and so 2, 39 gives 19.5 and so
  // 20, and 500 is capped.
  it.each([
    [0, 1],
    [1, 1],
    [3, 2],
    [12, 6],
    [39, 20],
    [40, 20],
    [500, 20],
  ])('over %i questions an estimate needs %i answers', (questions, needed) => {
    expect(answersNeededFor(questions)).toBe(needed)
  })

  it('gives each subject its own posterior and shows only estimates on enough answers', () => {
    // Law's 30 questions need 15 answers; Safety's 4 need 2; the exam's 34 need 17.
    const bank = [
      ...range(1, 30).map((id) => question(id, 1)),
      ...range(31, 4).map((id) => question(id, 2)),
    ]
    // Questions 1 to 25 are right and 31, the 26th in the list, is wrong.
    const readiness = readinessOf(answered([...range(1, 25), 31], 25), bank, subjects)
    const [law, safety] = readiness.subjects
    expect(law).toMatchObject({ name: 'Law', estimate: { answers: 25, expected: 26 / 27 } })
    expect(safety).toMatchObject({ name: 'Safety', estimate: { answers: 1, expected: 1 / 3 } })
    expect([isEstimateShown(law!.estimate), isEstimateShown(safety!.estimate)]).toEqual([
      true,
      false,
    ])
    expect(isEstimateShown(readiness.overall)).toBe(true)
    expect(pendingSubjectGroups(readiness.subjects)).toEqual([
      { text: '1 more answer for an estimate', names: ['Safety'] },
    ])
  })

  it('groups the subjects without an estimate by the answers they still need, fewest first', () => {
    const names = ['A', 'B', 'C', 'D', 'E']
    // Subject 1 gets ids 1 to 12, subject 2 gets 13 to 24, and so on up to 60.
    const twelve = (subject: number) =>
      range(subject * 12 - 11, 12).map((id) => question(id, subject))
    const bank = [1, 2, 3, 4, 5].flatMap(twelve)
    // A has 6 answers (enough), B and D 2, C 5, E none.
    const readiness = readinessOf(
      answered([...range(1, 6), 13, 14, 25, 26, 27, 28, 29, 37, 38], 15),
      bank,
      names.map((name, i) => ({ id: i + 1, name, question_count: 12 })),
    )
    // B and D tie at 4 and keep the order of the categories; A is left out.
    expect(pendingSubjectGroups(readiness.subjects)).toEqual([
      { text: '1 more answer for an estimate', names: ['C'] },
      { text: '4 more answers for an estimate', names: ['B', 'D'] },
      { text: '6 more answers for an estimate', names: ['E'] },
    ])
  })
})
