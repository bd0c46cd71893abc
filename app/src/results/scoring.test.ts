/*
 * Checks how quiz answers become a percentage, a motivation message, times, review lists and a
 * mock exam verdict. The score is kept unrounded from scoreQuiz onward, and both the message and
 * the rating prompt judge that raw value; rounding is applied only for display. Several cases
 * therefore pin exact floating-point results or scores just beside a threshold. The review lists
 * are built from answers and a question bank, where an answer can fail to find its question.
 */
import type { LastQuizAnswer } from '../state/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import {
  judgeMockExam,
  getMotivationMessage,
  quizTimes,
  reviewListsOf,
  roundHalfUp,
  scoreQuiz,
  shouldAskForReview,
  splitMotivationMessage,
} from './scoring'

/** `correct` right answers followed by wrong ones, `total` in all. */
function answers(correct: number, total: number): LastQuizAnswer[] {
  // Ids run from 1, and the first `correct` of them are the right answers, so 2 of 3 gives right,
  // right, wrong.
  return Array.from({ length: total }, (_, i) => ({ questionId: i + 1, isCorrect: i < correct }))
}

describe('scoreQuiz', () => {
  // Scores of 90, 70, 50 and 30 fall on the lower bounds of their bands and belong to the higher
  // one. The row with no answers guards the division, since 0 / 0 would be NaN rather than 0.
  it.each([
    { correct: 9, total: 10, score: 90, shown: 90, headline: 'Excellent job!' },
    { correct: 7, total: 10, score: 70, shown: 70, headline: 'Good job!' },
    { correct: 5, total: 10, score: 50, shown: 50, headline: 'Keep going!' },
    { correct: 3, total: 10, score: 30, shown: 30, headline: 'More practice needed!' },
    { correct: 2, total: 10, score: 20, shown: 20, headline: 'Don\u2019t panic!' },
    { correct: 2, total: 3, score: (2 / 3) * 100, shown: 67, headline: 'Keep going!' },
    // Just under 57.5 once the division is done first.
    { correct: 23, total: 40, score: 57.49999999999999, shown: 57, headline: 'Keep going!' },
    { correct: 0, total: 0, score: 0, shown: 0, headline: 'Don\u2019t panic!' },
    { correct: 0, total: 4, score: 0, shown: 0, headline: 'Don\u2019t panic!' },
  ])(
    '$correct of $total: score $score, shown $shown%, "$headline"',
    ({ correct, total, score, shown, headline }) => {
      const result = scoreQuiz(answers(correct, total))
      // Equality is exact here, so the order of arithmetic matters: the expected value is written
      // as (2 / 3) * 100 because scoreQuiz also divides before it multiplies.
      expect(result).toEqual({
        correctQty: correct,
        incorrectQty: total - correct,
        totalScore: score,
      })
      expect(roundHalfUp(result.totalScore)).toBe(shown)
      // The headline comes from the raw score, not from the rounded one checked just above.
      expect(splitMotivationMessage(getMotivationMessage(result.totalScore)).headline).toBe(
        headline,
      )
    },
  )

  it('rounds halves upward', () => {
    // 2.5 must become 3, which rounding halves to the nearest even number would turn into 2.
    expect([0.5, 2.5, 9.5, 31.5, 66.49].map(roundHalfUp)).toEqual([1, 3, 10, 32, 66])
  })
})

describe('getMotivationMessage', () => {
  const excellent = "Excellent job! You've achieved mastery :)"
  const good = "Good job! A little more practice and you'll be perfect."
  const keepGoing = 'Keep going! Every mistake is a learning opportunity.'
  const morePractice = 'More practice needed! Keep on going and you will see improvement.'
  const dontPanic = 'Don\u2019t panic! Keep practicing and you will improve your answering skills.'

  // Each bound appears with a score 0.01 below it, which pins both the limit and the fact that it
  // is inclusive.
  it.each([
    { score: 100, message: excellent },
    { score: 90, message: excellent },
    { score: 89.99, message: good },
    { score: 70, message: good },
    { score: 69.99, message: keepGoing },
    { score: 50, message: keepGoing },
    { score: 49.99, message: morePractice },
    { score: 30, message: morePractice },
    { score: 29.99, message: dontPanic },
    { score: 0, message: dontPanic },
  ])('$score gives "$message"', ({ score, message }) => {
    expect(getMotivationMessage(score)).toBe(message)
  })

  it('judges the unrounded score: 89.6 is not yet excellent although it shows as 90', () => {
    expect(getMotivationMessage(89.6)).toMatch(/^Good job!/)
  })
})

describe('splitMotivationMessage', () => {
  // In "Wow! Then! More" the first mark ends the headline and the second ends the detail, so the
  // second mark and " More" are dropped. The blank after the headline stays part of the detail.
  it.each([
    { message: 'Good job! Go on.', headline: 'Good job!', detail: ' Go on.' },
    { message: 'Wow! Then! More', headline: 'Wow!', detail: ' Then' },
    { message: 'No exclamation', headline: 'No exclamation', detail: '' },
    { message: 'Ends here!', headline: 'Ends here!', detail: '' },
  ])('"$message" → "$headline" / "$detail"', ({ message, headline, detail }) => {
    expect(splitMotivationMessage(message)).toEqual({ headline, detail })
  })
})

describe('shouldAskForReview', () => {
  // The limit is exclusive: exactly 60 does not ask, 66.67 does, and a prompt already seen stops
  // it at a score that would otherwise ask.
  it.each([
    { score: 60, seen: false, ask: false },
    { score: (2 / 3) * 100, seen: false, ask: true },
    { score: (2 / 3) * 100, seen: true, ask: false },
    { score: 100, seen: false, ask: true },
    { score: 0, seen: false, ask: false },
  ])('score $score, prompt seen $seen → $ask', ({ score, seen, ask }) => {
    expect(shouldAskForReview(score, seen)).toBe(ask)
  })
})

describe('quizTimes', () => {
  // Every record has the same date, so the last quiz can only be told by its place in the list.
  const quiz = (quizDuration: number) => ({ quizDuration, date: '2026-03-14T09:30:00.000Z' })

  // The first row would give 30 seconds per answer if the earlier quiz of 300 were used. Without
  // answers the time per question is null, which keeps "nothing to divide by" apart from a true 0.
  it.each([
    {
      case: 'the last quiz, 95 s over 10 answers (9.5 up)',
      taken: [quiz(300), quiz(95)],
      count: 10,
      quizTime: 95,
      perQuestion: 10,
    },
    { case: 'no quiz recorded', taken: [], count: 3, quizTime: 0, perQuestion: 0 },
    { case: 'no answers', taken: [quiz(40)], count: 0, quizTime: 40, perQuestion: null },
    { case: 'a duration of 0', taken: [quiz(0)], count: 5, quizTime: 0, perQuestion: 0 },
  ])('$case', ({ taken, count, quizTime, perQuestion }) => {
    expect(quizTimes(taken, count)).toEqual({
      quizTime,
      timePerQuestion: perQuestion,
    })
  })
})

describe('reviewListsOf', () => {
  // The third id is text while the answer below uses the number 3. The two are not the same
  // question, so "Three?" is missing from the expected lists.
  const bank: QuestionRecord[] = [
    { id: 1, category_id: 1, question: 'One?', answer: 'a' },
    { id: 2, category_id: 1, question: 'Two?', answer: 'b', answer2: 'c' },
    { id: '3', category_id: 1, question: 'Three?', answer: 'd' },
  ]

  it('keeps answer order, flags each answer and skips questions gone from the bank', () => {
    // Question 2 is answered wrongly and later rightly, so it gives two items with different flags
    // and appears in both partial lists. Id 9 has no record and is skipped. The constant random
    // source keeps the option order repeatable.
    const lists = reviewListsOf(
      [
        { questionId: 2, isCorrect: false },
        { questionId: 9, isCorrect: true },
        { questionId: 1, isCorrect: true },
        { questionId: 3, isCorrect: true },
        { questionId: 2, isCorrect: true },
      ],
      bank,
      () => 0,
    )
    const summary = (list: typeof lists.allQuizAnswers) =>
      list.map((item) => [item.question.text, item.isCorrect])
    expect(summary(lists.allQuizAnswers)).toEqual([
      ['Two?', false],
      ['One?', true],
      ['Two?', true],
    ])
    expect(summary(lists.correctQuestions)).toEqual([
      ['One?', true],
      ['Two?', true],
    ])
    expect(summary(lists.incorrectQuestions)).toEqual([['Two?', false]])
    // The record of question 2 has a second answer, and that is what marks the asked question as
    // having multiple answers.
    expect(lists.allQuizAnswers[0]?.question.multipleAnswers).toBe(true)
  })
})

describe('judgeMockExam', () => {
  // Unlike the helper of the same name above, this one takes the number of wrong answers, not the
  // total. Wrong ids start at 100 to stay apart from the right ones.
  const answers = (right: number, wrong: number) => [
    ...Array.from({ length: right }, (_, i) => ({ questionId: i, isCorrect: true })),
    ...Array.from({ length: wrong }, (_, i) => ({ questionId: 100 + i, isCorrect: false })),
  ]
  // The divisor is the number asked: 7 right and 3 unanswered of 10 still make 70, which meets the
  // mark of 70, while 6 right and none wrong make 60 and fail.
  it.each([
    // right, wrong, asked, pass mark → score, unanswered, passed
    [7, 3, 10, 70, 70, 0, true],
    [6, 4, 10, 70, 60, 0, false],
    [7, 0, 10, 70, 70, 3, true],
    [6, 0, 10, 70, 60, 4, false],
    [0, 0, 5, 50, 0, 5, false],
  ])(
    '%i right, %i wrong of %i at %i%%: %d%%, %i unanswered',
    (right, wrong, asked, mark, score, unanswered, passed) => {
      const verdict = judgeMockExam(answers(right, wrong), asked, mark)
      expect(verdict).toMatchObject({ unanswered, passed })
      expect(verdict.score.totalScore).toBeCloseTo(score)
      // Unanswered questions lower the percentage but are not added to this quantity: with 6 right
      // and 4 unanswered it stays 0.
      expect(verdict.score.incorrectQty).toBe(wrong)
    },
  )
})
