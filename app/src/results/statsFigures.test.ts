/*
 * Checks the figures of a statistics screen: total activity, the latest answer to each question,
 * review lists, scores by subject and the texts and bar that show them. The answer history is
 * first turned into an index, from which latestAnswersOf takes one record per question; the list
 * and subject cases start from such records and look questions up in a map made by
 * indexQuestionsById. Ids may be numbers or text, and many cases depend on the two never being
 * mixed up. Answers whose question is gone stay out of lists and subject scores.
 */
import { answerIndexOf, type AnswerRecord } from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionId, QuestionRecord } from '../model/types'
import {
  categoryScoresOf,
  indexQuestionsById,
  latestAnswersOf,
  missingQuestionMessage,
  statsReviewLists,
  subjectBarFill,
  subjectCorrectLabel,
  subjectPercentageLabel,
  totalActivity,
} from './statsFigures'
import type { ReviewItem } from './reviewList'

/**
 * The date is the same in every record, so which of two answers is the later one follows from
 * their order in the history alone.
 */
const answer = (questionId: QuestionId, isCorrect: boolean): AnswerRecord => ({
  questionId,
  isCorrect,
  date: '2026-03-14',
})

const question = (id: QuestionId, categoryId: QuestionId = 1): QuestionRecord => ({
  id,
  category_id: categoryId,
  question: `Question ${String(id)}`,
  answer: 'yes',
  distractor1: 'no',
})

/**
 * question_count stays 0 even for subjects that have questions in the bank, so the totals expected
 * further down cannot come from it.
 */
const category = (id: QuestionId, name: string): CategoryRecord => ({
  id,
  name,
  question_count: 0,
})

/** The index as the answer history builds it, oldest answer first. */
const indexOf = (history: AnswerRecord[]) => answerIndexOf(history)

const quiz = (quizDuration: number) => ({ quizDuration, date: '2026-03-14T09:30:00.000Z' })

describe('totalActivity', () => {
  // The time per question divides the time of all quizzes by all answers: 630 / 20 is 31.5 and
  // gives 32, 157 / 5 is 31.4 and gives 31, and 100 / 40 is 2.5 and gives 3. With no answers the
  // result is 0, not null as in quizTimes.
  it.each([
    { case: 'nothing yet', durations: [], answers: 0, quizzes: 0, time: 0, perQuestion: 0 },
    { case: 'answers, no quiz', durations: [], answers: 4, quizzes: 0, time: 0, perQuestion: 0 },
    {
      case: 'quizzes, no answers',
      durations: [120],
      answers: 0,
      quizzes: 1,
      time: 120,
      perQuestion: 0,
    },
    {
      case: '31.5 rounds up',
      durations: [300, 330],
      answers: 20,
      quizzes: 2,
      time: 630,
      perQuestion: 32,
    },
    {
      case: '31.4 rounds down',
      durations: [157],
      answers: 5,
      quizzes: 1,
      time: 157,
      perQuestion: 31,
    },
    {
      case: 'answers outside quizzes add to the divisor',
      durations: [100],
      answers: 40,
      quizzes: 1,
      time: 100,
      perQuestion: 3,
    },
  ])('$case', ({ durations, answers, quizzes, time, perQuestion }) => {
    expect(totalActivity(durations.map(quiz), answers)).toEqual({
      quizzesTaken: quizzes,
      quizTime: time,
      timePerQuestion: perQuestion,
    })
  })
})

describe('latestAnswersOf', () => {
  const idsOf = (history: AnswerRecord[]) =>
    latestAnswersOf(indexOf(history)).map((record) => record.questionId)

  // Whole-number ids come first in ascending order, then the others by their first answer, so
  // answering "b" again does not move it behind "a". The large ids matter because a plain object
  // sorts only integer keys below 2^32 - 1; 4,294,967,295 and 5,000,000,000 would keep insertion
  // order there and come out reversed.
  it.each<{ case: string; answered: QuestionId[]; order: QuestionId[] }>([
    { case: 'nothing answered', answered: [], order: [] },
    { case: 'whole numbers ascending', answered: [12, 3, 7], order: [3, 7, 12] },
    {
      case: 'other ids after, in first-answer order',
      answered: ['b', 10, 'a', 2, 'b'],
      order: [2, 10, 'b', 'a'],
    },
    {
      case: 'negative and fractional ids are not whole numbers',
      answered: [-1, 1.5, 0],
      order: [0, -1, 1.5],
    },
    {
      case: 'beyond 2^32 still numeric',
      answered: [5_000_000_000, 4_294_967_295, 9],
      order: [9, 4_294_967_295, 5_000_000_000],
    },
  ])('$case', ({ answered, order }) => {
    expect(idsOf(answered.map((id) => answer(id, true)))).toEqual(order)
  })

  it('keeps the latest answer of a question answered twice', () => {
    // The later, correct answer replaces the earlier one, so one record remains for question 7.
    expect(latestAnswersOf(indexOf([answer(7, false), answer(7, true)]))).toEqual([answer(7, true)])
  })
})

describe('indexQuestionsById', () => {
  it('keeps the first question of a repeated id and tells a number from its text', () => {
    const first = question(1)
    const byId = indexQuestionsById([first, { ...question(1), question: 'later' }, question('1')])
    // toBe tells the first record from the later one with the same id, which an overwriting map
    // would have kept. The size of 2 counts the number 1 and the text "1" as separate keys.
    expect(byId.get(1)).toBe(first)
    expect(byId.get('1')?.id).toBe('1')
    expect(byId.size).toBe(2)
  })
})

describe('statsReviewLists', () => {
  const bank = indexQuestionsById([question(1), question(2), question(3)])
  const random = () => 0

  it('lists each latest answer once, flagged, in the order given', () => {
    const lists = statsReviewLists(
      [answer(1, true), answer(2, false), answer(3, true)],
      bank,
      random,
    )
    const ids = (items: ReviewItem[]) => items.map((item) => item.question.id)
    expect(ids(lists.allQuizAnswers)).toEqual([1, 2, 3])
    expect(lists.allQuizAnswers.map((item) => item.isCorrect)).toEqual([true, false, true])
    expect(ids(lists.correctQuestions)).toEqual([1, 3])
    expect(ids(lists.incorrectQuestions)).toEqual([2])
    expect(lists.missingQuestionIds).toEqual([])
  })

  it('leaves out answers whose question has left the bank and names them', () => {
    // The text "2" does not find question 2, so it is reported as missing next to 9, while the
    // number 2 is listed. Missing ids keep their type and the order of the answers.
    const lists = statsReviewLists(
      [answer(9, true), answer('2', false), answer(2, true)],
      bank,
      random,
    )
    expect(lists.allQuizAnswers.map((item) => item.question.id)).toEqual([2])
    // The only wrong answer was the one to "2", so leaving it out empties this list.
    expect(lists.incorrectQuestions).toEqual([])
    expect(lists.missingQuestionIds).toEqual([9, '2'])
  })

  it('is empty for no answers', () => {
    expect(statsReviewLists([], bank, random)).toEqual({
      allQuizAnswers: [],
      correctQuestions: [],
      incorrectQuestions: [],
      missingQuestionIds: [],
    })
  })
})

describe('categoryScoresOf', () => {
  // Subject "law" owns questions 1 to 5, subject 10 owns 6 to 8, and subject 20 has only question
  // 9, which no case answers.
  const bank = indexQuestionsById([
    ...[1, 2, 3, 4, 5].map((id) => question(id, 'law')),
    ...[6, 7, 8].map((id) => question(id, 10)),
    question(9, 20),
  ])
  // The result follows this order, not that of the answers or the bank: Safety comes before Law
  // although the law questions are answered first.
  const categories = [category(20, 'Unused'), category(10, 'Safety'), category('law', 'Law')]

  it('counts latest answers per subject in subject order and drops unanswered subjects', () => {
    const latest = [
      ...[1, 2, 3].map((id) => answer(id, true)),
      answer(4, false),
      answer(5, false),
      answer(6, true),
      answer(7, false),
      answer(8, false),
    ]
    expect(categoryScoresOf(latest, bank, categories)).toEqual([
      // Division first: 33.33333333333333, not 100 / 3.
      { categoryId: 10, categoryName: 'Safety', total: 3, correct: 1, percentage: (1 / 3) * 100 },
      { categoryId: 'law', categoryName: 'Law', total: 5, correct: 3, percentage: 60 },
    ])
  })

  it('counts answers to questions that left the bank in no subject', () => {
    // Id 99 is in no subject, and the text "6" is not question 6 of Safety, so neither answer is
    // counted and no subject is left to show.
    expect(categoryScoresOf([answer(99, true), answer('6', true)], bank, categories)).toEqual([])
  })

  it('is empty for no answers', () => {
    expect(categoryScoresOf([], bank, categories)).toEqual([])
  })
})

describe('subject labels and bar', () => {
  const score = (correct: number, total: number) => ({
    categoryId: 1,
    categoryName: 'Law',
    total,
    correct,
    percentage: (correct / total) * 100,
  })

  // The fill is the share of the track, whatever the track's width.
  it.each([
    { correct: 3, total: 5, label: '3/5 Correct', shown: '60%', fill: '60%' },
    { correct: 1, total: 3, label: '1/3 Correct', shown: '33%', fill: '33.33%' },
    { correct: 2, total: 3, label: '2/3 Correct', shown: '67%', fill: '66.67%' },
    { correct: 1, total: 8, label: '1/8 Correct', shown: '13%', fill: '12.5%' },
    { correct: 0, total: 4, label: '0/4 Correct', shown: '0%', fill: '0%' },
    { correct: 4, total: 4, label: '4/4 Correct', shown: '100%', fill: '100%' },
  ])('$label shows $shown with a fill of $fill', ({ correct, total, label, shown, fill }) => {
    expect(subjectCorrectLabel(score(correct, total))).toBe(label)
    expect(subjectPercentageLabel(score(correct, total))).toBe(shown)
    expect(subjectBarFill(score(correct, total).percentage)).toBe(fill)
  })

  it('never draws the fill beyond the track', () => {
    // A percentage above 100 is capped, so 150 still fills exactly the whole track.
    expect(subjectBarFill(150)).toBe('100%')
  })
})

it('names a missing question in the log line', () => {
  expect(missingQuestionMessage(42)).toBe('Question with ID 42 not found.')
})
