import { findQuestionById } from '../model/lookups'
import { askQuestion, questionOf } from '../model/questions'
import type { LastQuizAnswer, QuizTakenRecord } from '../state/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'
import type { ReviewItem } from './reviewList'

/** Nearest whole number, halves upward (Math.round is exact for every double, unlike x + 0.5). */
export function roundHalfUp(value: number): number {
  return Math.round(value)
}

export interface QuizScore {
  correctQty: number
  incorrectQty: number
  /** Percentage of correct answers, unrounded; 0 when nothing was answered. */
  totalScore: number
}

/** Counts every answer, also those whose question has left the bank since the quiz. */
export function scoreQuiz(answers: readonly LastQuizAnswer[]): QuizScore {
  const correctQty = answers.filter((answer) => answer.isCorrect).length
  const incorrectQty = answers.length - correctQty
  // The division comes first so that 23 of 40 is 57.49999999999999 and shows as 57.
  const totalScore = answers.length === 0 ? 0 : (correctQty / answers.length) * 100
  return { correctQty, incorrectQty, totalScore }
}

export const MOTIVATION_MESSAGES = {
  excellent: "Excellent job! You've achieved mastery :)",
  good: "Good job! A little more practice and you'll be perfect.",
  keepGoing: 'Keep going! Every mistake is a learning opportunity.',
  morePractice: 'More practice needed! Keep on going and you will see improvement.',
  dontPanic: 'Don\u2019t panic! Keep practicing and you will improve your answering skills.',
} as const

/** The judgement of an unrounded score. */
export function getMotivationMessage(totalScore: number): string {
  if (totalScore >= 90) return MOTIVATION_MESSAGES.excellent
  if (totalScore >= 70) return MOTIVATION_MESSAGES.good
  if (totalScore >= 50) return MOTIVATION_MESSAGES.keepGoing
  if (totalScore >= 30) return MOTIVATION_MESSAGES.morePractice
  return MOTIVATION_MESSAGES.dontPanic
}

/**
 * The headline up to and including the first "!", and the text after it up to the next "!" if
 * any. A message without "!" is all headline.
 */
export function splitMotivationMessage(message: string): { headline: string; detail: string } {
  const cut = message.indexOf('!')
  if (cut < 0) return { headline: message, detail: '' }
  const rest = message.slice(cut + 1)
  const next = rest.indexOf('!')
  return { headline: message.slice(0, cut + 1), detail: next < 0 ? rest : rest.slice(0, next) }
}

/** The rating prompt is asked for only above 60 % and when the user has not seen it. */
export function shouldAskForReview(totalScore: number, promptSeen: boolean): boolean {
  return totalScore > 60 && !promptSeen
}

export interface QuizTimes {
  /** Whole seconds of the quiz recorded last. */
  quizTime: number
  /** Whole seconds per answer; null when nothing was answered. */
  timePerQuestion: number | null
}

export function quizTimes(
  quizzesTaken: readonly QuizTakenRecord[],
  answerCount: number,
): QuizTimes {
  const quizTime = quizzesTaken[quizzesTaken.length - 1]?.quizDuration || 0
  return {
    quizTime,
    timePerQuestion: answerCount > 0 ? roundHalfUp(quizTime / answerCount) : null,
  }
}

export interface ReviewLists {
  allQuizAnswers: ReviewItem[]
  correctQuestions: ReviewItem[]
  incorrectQuestions: ReviewItem[]
}

/**
 * The answered questions in answer order, each an item of its own with its own option order,
 * how it was answered and with what, so a question answered twice in one quiz is listed twice
 * with its own flag. Answers whose question is no longer in the bank are left out.
 */
export function reviewListsOf(
  answers: readonly LastQuizAnswer[],
  bank: readonly QuestionRecord[],
  random: RandomSource,
): ReviewLists {
  const allQuizAnswers: ReviewItem[] = []
  for (const answer of answers) {
    const record = findQuestionById(bank, answer.questionId)
    if (record === undefined) continue
    const asked = askQuestion(questionOf(record), random)
    allQuizAnswers.push(
      Object.freeze(
        answer.picked === undefined
          ? { ...asked, isCorrect: answer.isCorrect }
          : { ...asked, isCorrect: answer.isCorrect, answeredWith: answer.picked },
      ),
    )
  }
  return {
    allQuizAnswers,
    correctQuestions: allQuizAnswers.filter((item) => item.isCorrect),
    incorrectQuestions: allQuizAnswers.filter((item) => !item.isCorrect),
  }
}

export interface MockExamVerdict {
  /** The score with every question left unanswered counted as wrong. */
  score: QuizScore
  unanswered: number
  passed: boolean
}

/**
 * A mock exam judged as the real one would be: against its pass mark (a percentage), over every
 * question it asked, so that those left unanswered at time-up count as wrong.
 */
export function judgeMockExam(
  answers: readonly LastQuizAnswer[],
  asked: number,
  passMark: number,
): MockExamVerdict {
  const answered = scoreQuiz(answers)
  const total = Math.max(asked, answers.length)
  const unanswered = total - answers.length
  const totalScore = total === 0 ? 0 : (answered.correctQty / total) * 100
  return {
    score: { ...answered, totalScore },
    unanswered,
    passed: totalScore >= passMark,
  }
}
