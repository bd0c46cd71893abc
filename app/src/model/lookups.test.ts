/*
 * Runs the lookups on a small bank where the number 1 and the text '1' are different questions in
 * different subjects, so a loose comparison would give a wrong result.
 */
import {
  answersOfCategory,
  categoriesInUse,
  findCategoryOfQuestion,
  findQuestionById,
  questionsOfCategories,
} from './lookups'

const questions = [
  { id: 1, category_id: 'a' },
  { id: '1', category_id: 'b' },
  { id: 2, category_id: 'b' },
  { id: 3, category_id: 'a' },
]

describe('lookups', () => {
  it('compare identifiers by value and type', () => {
    expect(findQuestionById(questions, '1')).toBe(questions[1])
    expect(findQuestionById(questions, 1)).toBe(questions[0])
    expect(findQuestionById(questions, 4)).toBeUndefined()
    expect(
      findCategoryOfQuestion([{ id: 'b' }, { id: 'a' }], questions[0] ?? { category_id: '' }),
    ).toEqual({
      id: 'a',
    })
  })

  it('keep bank order', () => {
    expect(questionsOfCategories(questions, [{ id: 'a' }]).map((q) => q.id)).toEqual([1, 3])
    expect(categoriesInUse(questions)).toEqual(['a', 'b'])
    const answers = [
      { questionId: 3, isCorrect: true },
      { questionId: '1', isCorrect: false },
      { questionId: 1, isCorrect: true },
      { questionId: 99, isCorrect: true },
    ]
    // Answers keep their own order, 3 before 1. The answer to '1' drops out because that question
    // is in subject b, and 99 because no question has that id.
    expect(
      answersOfCategory(answers, questions, { id: 'a', name: 'A', question_count: 2 }),
    ).toEqual([answers[0], answers[2]])
  })
})
