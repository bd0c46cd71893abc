/*
 * Checks how a mock exam is sized and drawn: the split of a total over subjects, the draw from a
 * bank, and the reading of the settings sent for it. The draws run on `Math.random`, so their
 * assertions cover only what holds whatever the outcome: counts, subject order and distinct ids.
 */
import { DEFAULT_APP_SETTINGS } from '../content/build'
import type { AskedQuestion } from '../model/questions'
import type { QuestionRecord } from '../model/types'
import {
  descriptionText,
  drawMockExam,
  mockExamNumbers,
  shareOverSubjects,
  wholeSetting,
} from './mockExamRules'

/** `count` records of one subject, ids prefixed with the subject. */
function subject(id: number | string, count: number): QuestionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${id}-${i + 1}`,
    category_id: id,
    question: `Question ${id}-${i + 1}?`,
    answer: 'right',
    distractor1: 'wrong',
  }))
}

describe('shareOverSubjects', () => {
  // 180 over 7 is a base of 25 with 5 left over, so the first five get 26. With 3 over 5 the base
  // is 0 and the last two get nothing.
  it.each([
    [180, 7, [26, 26, 26, 26, 26, 25, 25]],
    [10, 4, [3, 3, 2, 2]],
    [3, 5, [1, 1, 1, 0, 0]],
    [12, 3, [4, 4, 4]],
    [0, 2, [0, 0]],
    [5, 0, []],
  ])('%i questions over %i subjects: %j', (total, subjects, shares) => {
    expect(shareOverSubjects(total, subjects)).toEqual(shares)
  })
})

describe('drawMockExam', () => {
  const subjectsOf = (exam: AskedQuestion[]) => exam.map((q) => q.question.subjectId)

  it('groups the questions by subject in bank order, each subject its share', () => {
    // Subject 1 occurs first, though most of its questions stand after those of "b".
    const records = [
      ...subject(1, 1),
      ...subject('b', 5),
      ...subject(1, 5).slice(1),
      ...subject(3, 5),
    ]
    const exam = drawMockExam(records, 8, Math.random)
    // 8 over three subjects is a base of 2 with 2 left over: 3, 3 and 2.
    expect(subjectsOf(exam)).toEqual([1, 1, 1, 'b', 'b', 'b', 3, 3])
    expect(new Set(exam.map((q) => q.question.id)).size).toBe(8)
  })

  it('does not make up a short subject from the others', () => {
    // Each share is 26, but subject 1 has only 12 records, so the exam holds 38 questions, not 52.
    const exam = drawMockExam([...subject(1, 12), ...subject(2, 40)], 52, Math.random)
    expect(subjectsOf(exam).filter((id) => id === 1)).toHaveLength(12)
    expect(subjectsOf(exam).filter((id) => id === 2)).toHaveLength(26)
  })

  it('keeps 7 and "7" apart as two subjects', () => {
    const exam = drawMockExam([...subject(7, 2), ...subject('7', 2)], 2, Math.random)
    expect(subjectsOf(exam)).toEqual([7, '7'])
  })

  it('gives an empty exam for an empty bank', () => {
    expect(drawMockExam([], 180, Math.random)).toEqual([])
  })
})

describe('mock exam settings', () => {
  // Zero is a usable number and is kept. Empty text and null must reach the fallback, though plain
  // `Number()` would turn both into 0.
  it.each([
    [180, 180],
    ['45', 45],
    [' 60 ', 60],
    ['12.7', 12],
    [0, 0],
    ['ninety', 7],
    ['', 7],
    [-3, 7],
    [null, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('%p is used as %i (fallback 7)', (sent, used) => {
    expect(wholeSetting(sent, 7)).toBe(used)
  })

  it('reads numeric texts for both numbers, and 180 and 180 by default', () => {
    const mock = DEFAULT_APP_SETTINGS.mock_exam
    expect(mockExamNumbers(mock)).toEqual({ questions: 180, minutes: 180 })
    expect(mockExamNumbers({ ...mock, mock_questions_qty: '50', mock_minutes: '65' })).toEqual({
      questions: 50,
      minutes: 65,
    })
  })

  // Only null and empty text count as nothing to show; a truthiness test would also drop the 0.
  it.each([
    [null, null],
    ['', null],
    ['<p>Hi</p>', '<p>Hi</p>'],
    [0, '0'],
  ])('the description %p is shown as %p', (sent, shown) => {
    expect(descriptionText(sent)).toBe(shown)
  })
})
