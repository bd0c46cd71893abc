/*
 * Checks the rules of the subject quiz from choice to draw: switching subjects on and off,
 * limiting the question count, and drawing from the chosen subjects. The fixtures hold both the
 * number 1 and the text "1" as subject ids, so any step that compared ids loosely would mix their
 * questions. Draws with real randomness are compared as sorted ids or sets; only the order test
 * fixes the random source.
 */
import type { CategoryRecord, QuestionRecord } from '../model/types'
import {
  clampQuestionCount,
  drawCategoryQuiz,
  isAnyCategorySelected,
  NO_CATEGORIES_SELECTED,
  toggleCategory,
  type SelectedCategories,
} from './categoryQuizRules'

/**
 * Subject 3 is on offer but has no questions, which gives an empty draw although a quiz counts as
 * startable.
 */
const categories: CategoryRecord[] = [
  { id: 1, name: 'Networking', question_count: 4 },
  { id: 2, name: 'Security', question_count: 3 },
  { id: '1', name: 'Text one', question_count: 1 },
  { id: 3, name: 'Empty', question_count: 0 },
]

function record(id: number, category_id: QuestionRecord['category_id']): QuestionRecord {
  return { id, category_id, question: `Q${id}`, answer: `a${id}`, distractor1: `d${id}` }
}

// Subjects interleaved in the bank: 4 of subject 1, 3 of subject 2, one of subject "1".
const questions = [
  record(1, 1),
  record(2, 2),
  record(3, 1),
  record(4, '1'),
  record(5, 2),
  record(6, 1),
  record(7, 2),
  record(8, 1),
]

/**
 * Applies the steps from left to right starting with nothing chosen, so a later step on the same
 * id wins: `[2, true], [2, false]` ends with 2 off.
 */
const choose = (...steps: [QuestionRecord['id'], boolean][]): SelectedCategories =>
  steps.reduce(
    (selected, [id, value]) => toggleCategory(selected, id, value),
    NO_CATEGORIES_SELECTED,
  )

describe('choosing subjects', () => {
  it('toggles on a copy, keeping a switched-off entry', () => {
    const on = choose([1, true])
    const off = toggleCategory(on, 1, false)
    // The earlier choice still says true, which shows that the toggle did not change the map it
    // was given.
    expect(on.get(1)).toBe(true)
    expect(off.get(1)).toBe(false)
    expect(off.has(1)).toBe(true)
  })

  it.each<[string, SelectedCategories, boolean]>([
    ['nothing chosen', NO_CATEGORIES_SELECTED, false],
    ['one subject on', choose([2, true]), true],
    ['the only subject on switched off again', choose([2, true], [2, false]), false],
    ['one of two switched off', choose([1, true], [2, true], [1, false]), true],
    ['a subject no longer on offer', choose([99, true]), false],
    ['the text id "1" is not the number 1', choose(['1', true]), true],
  ])('with %s, a quiz can start: %p', (_case, selected, expected) => {
    expect(isAnyCategorySelected(categories, selected)).toBe(expected)
  })
})

describe('the question count', () => {
  // Rounding comes first, then the limits 10 and 100: 25.5 rounds to 26 and stays, while 9 and -3
  // are raised to 10.
  it.each([
    [10, 10],
    [9, 10],
    [-3, 10],
    [25.4, 25],
    [25.5, 26],
    [100, 100],
    [101, 100],
  ])('%p becomes %p', (value, expected) => {
    expect(clampQuestionCount(value)).toBe(expected)
  })
})

describe('drawCategoryQuiz', () => {
  const idsOf = (selected: SelectedCategories, count: number) =>
    drawCategoryQuiz(questions, categories, selected, count, Math.random).map((q) => q.question.id)

  it.each<[string, SelectedCategories, number[]]>([
    ['subject 1 alone', choose([1, true]), [1, 3, 6, 8]],
    ['subjects 1 and 2, count above the pool', choose([1, true], [2, true]), [1, 2, 3, 5, 6, 7, 8]],
    ['a subject switched on then off', choose([1, true], [2, true], [2, false]), [1, 3, 6, 8]],
    ['the text id "1", not the number', choose(['1', true]), [4]],
    ['a subject without questions', choose([3, true]), []],
    ['nothing', NO_CATEGORIES_SELECTED, []],
  ])('%s gives exactly its questions', (_case, selected, expected) => {
    // The count of 10 is above the largest pool here, 7, so the whole pool is drawn and sorting
    // gives a fixed list.
    const ids = idsOf(selected, 10)
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(expected)
  })

  it('asks the pool in random order, mixed across subjects', () => {
    // Each step swaps the last element into place: the pool's last comes first, the rest keep
    // their order.
    const drawn = drawCategoryQuiz(
      questions,
      categories,
      choose([1, true], [2, true]),
      10,
      () => 0.999,
    )
    // The pool is 1, 2, 3, 5, 6, 7, 8; question 4 is left out because its subject is the text "1".
    // The first swap gives 8, 2, 3, 5, 6, 7, 1 and the second 8, 1, 3, 5, 6, 7, 2, and so on.
    expect(drawn.map((q) => q.question.id)).toEqual([8, 1, 2, 3, 5, 6, 7])
  })

  it('draws the count from a larger pool, each question naming its own subject', () => {
    const big = Array.from({ length: 200 }, (_, i) => record(i + 1, i % 2 === 0 ? 1 : 2))
    const drawn = drawCategoryQuiz(big, categories, choose([1, true], [2, true]), 25, Math.random)
    // A question drawn twice would count once in the set and bring its size below 25.
    expect(new Set(drawn.map((q) => q.question.id)).size).toBe(25)
    for (const { question, subject } of drawn) {
      expect(subject).toBe(question.subjectId === 1 ? 'Networking' : 'Security')
    }
  })

  it('names the first subject of a duplicated id', () => {
    // Both entries with id 2 pass the selection, but the name comes from the first match in the
    // list.
    const twice = [...categories, { id: 2, name: 'Security again', question_count: 3 }]
    const [question] = drawCategoryQuiz([record(5, 2)], twice, choose([2, true]), 10, Math.random)
    expect(question?.subject).toBe('Security')
  })
})
