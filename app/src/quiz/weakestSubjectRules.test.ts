/*
 * Exercises the choice of the subject to practise and the ten-question draw made from it. Each
 * case states its history as counts per subject, which becomes an answer index that the rules look
 * up by question id. The history and the bank share one numbering, so an id made for one is found
 * in the other.
 */
import { answerIndexOf, type AnswerIndex } from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import { sequenceRandom } from '../test-utils/clock'
import { drawWeakestSubjectQuiz, weakestSubject } from './weakestSubjectRules'

const subjects: CategoryRecord[] = ['Law', 'Safety', 'Signs'].map((name, i) => ({
  id: i + 1,
  name,
  question_count: 0,
}))
/** Twelve questions per subject: ids 101-112, 201-212, 301-312. */
const bank: QuestionRecord[] = subjects.flatMap((subject) =>
  Array.from({ length: 12 }, (_, i) => ({
    id: Number(subject.id) * 100 + i + 1,
    category_id: subject.id,
    question: `Q${i}`,
    answer: 'A',
  })),
)
/** Latest answers per subject: [answered, right]. */
function history(...perSubject: [number, number][]): AnswerIndex {
  const index: Record<string, { questionId: number; isCorrect: boolean; date: string }> = {}
  perSubject.forEach(([answered, right], s) => {
    for (let i = 0; i < answered; i += 1) {
      // Must follow the bank's numbering: the first answer of the second pair gets (1 + 1) * 100 +
      // 0 + 1 = 201.
      const id = (s + 1) * 100 + i + 1
      // The right answers come first, so [5, 4] makes 101 to 104 right and 105 wrong.
      index[String(id)] = { questionId: id, isCorrect: i < right, date: '2026-01-01' }
    }
  })
  return answerIndexOf(Object.values(index))
}

describe('weakestSubject', () => {
  // In the tie row the shares are 2/5 and 4/10; both cross products are 20, so the strict
  // comparison keeps the earlier subject.
  it.each([
    ['lowest share among subjects with five answered', history([5, 4], [6, 2], [10, 1]), 'Signs'],
    ['a subject under five answered is not judged', history([5, 1], [4, 0], [6, 5]), 'Law'],
    ['a tie goes to the earlier subject', history([5, 2], [10, 4], [5, 5]), 'Law'],
    ['none has five answered: the least practised', history([4, 0], [1, 1], [2, 0]), 'Safety'],
    ['nothing answered: the first subject', history(), 'Law'],
  ])('%s', (_name, index, expected) => {
    expect(weakestSubject(index, bank, subjects)?.category.name).toBe(expected)
  })

  it('skips subjects without questions and gives none for an empty bank', () => {
    // Listed first with nothing answered, the empty subject would win the tie if it were not
    // filtered out.
    const withEmpty = [{ id: 9, name: 'Empty', question_count: 0 }, ...subjects]
    expect(weakestSubject(history(), bank, withEmpty)?.category.name).toBe('Law')
    expect(weakestSubject(history(), [], subjects)).toBeNull()
  })

  it('draws ten distinct questions of that subject, named by it', () => {
    const quiz = drawWeakestSubjectQuiz(
      history([5, 5], [5, 0]),
      bank,
      subjects,
      sequenceRandom([0.3, 0.7]),
    )!
    expect(quiz.subject.name).toBe('Safety')
    const ids = quiz.questions.map((q) => Number(q.question.id))
    // A question drawn twice would leave fewer than ten ids in the set.
    expect(new Set(ids).size).toBe(10)
    expect(ids.every((id) => id > 200 && id < 300)).toBe(true)
  })
})
