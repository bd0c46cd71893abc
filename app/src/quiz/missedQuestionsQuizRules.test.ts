/*
 * Checks which questions count as missed and how a quiz is drawn from them. Each case writes a
 * short answer history, has the slice's own `answerIndexOf` turn it into an index, and passes that
 * with the bank to the rules, so the tests also rely on the index keeping the latest answer of
 * each id.
 */
import type { AnswerRecord } from '../state/quizAnswersSlice'
import { answerIndexOf } from '../state/quizAnswersSlice'
import type { QuestionId } from '../model/types'
import { bank } from '../test-utils/quizFixtures'
import { drawMissedQuiz, missedQuestions } from './missedQuestionsQuizRules'

/** The index as the slice builds it from a history given as [id, isCorrect], oldest first. */
function indexOf(history: [QuestionId, boolean][]) {
  // All records share one date, so only their place in the list tells which answer is the latest.
  const records: AnswerRecord[] = history.map(([questionId, isCorrect]) => ({
    questionId,
    isCorrect,
    date: '2026-03-14',
  }))
  return answerIndexOf(records)
}

/**
 * Numbers 1 to 20 plus one text id, so the order between the two kinds of id can be tested.
 */
const questions = [...bank(20), { ...bank(1)[0]!, id: 'b', question: 'Text id b?' }]

describe('missedQuestions', () => {
  it.each<[string, [QuestionId, boolean][], QuestionId[]]>([
    ['no answers', [], []],
    [
      'only right answers',
      [
        [1, true],
        [2, true],
      ],
      [],
    ],
    [
      'wrong, then right',
      [
        [3, false],
        [3, true],
      ],
      [],
    ],
    [
      'right, then wrong',
      [
        [3, true],
        [3, false],
      ],
      [3],
    ],
    [
      'wrong twice',
      [
        [3, false],
        [3, false],
      ],
      [3],
    ],
    [
      'ids answered 12, 3, 7: in ascending order',
      [
        [12, false],
        [3, false],
        [7, false],
      ],
      [3, 7, 12],
    ],
    [
      'a text id after the numbers',
      [
        ['b', false],
        [5, false],
      ],
      [5, 'b'],
    ],
    [
      'a question no longer in the bank',
      [
        [99, false],
        [4, false],
      ],
      [4],
    ],
    ['the text "4" is not the number 4', [['4', false]], []],
  ])('with %s', (_case, history, expected) => {
    // The ascending order comes from the index; `missedQuestions` only walks it, skipping right
    // answers and ids that the bank lacks.
    expect(missedQuestions(indexOf(history), questions).map((q) => q.id)).toEqual(expected)
  })
})

describe('drawMissedQuiz', () => {
  it('asks 10 distinct questions among 14 missed ones, with no subject line', () => {
    // Ids 1 to 14 are wrong and 15 to 20 unanswered, so an id above 14 in the draw would mean an
    // unanswered question got in.
    const history: [QuestionId, boolean][] = Array.from({ length: 14 }, (_, i) => [i + 1, false])
    const drawn = drawMissedQuiz(indexOf(history), questions, Math.random)
    const ids = drawn.map((q) => q.question.id)
    expect(new Set(ids).size).toBe(10)
    expect(ids.every((id) => typeof id === 'number' && id >= 1 && id <= 14)).toBe(true)
    expect(drawn.every((q) => q.subject === null)).toBe(true)
  })

  // With the random source near 1, the list 1, 2, 3 becomes 3, 2, 1 and then 3, 1, 2.
  it('asks all of fewer than ten, in random order', () => {
    const drawn = drawMissedQuiz(
      indexOf([
        [1, false],
        [2, false],
        [3, false],
      ]),
      questions,
      () => 0.999,
    )
    // Each step swaps the last element into place.
    expect(drawn.map((q) => q.question.id)).toEqual([3, 1, 2])
  })
})
