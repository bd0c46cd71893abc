import type { AttemptQuestion, StoredAttempt } from '../state/persistence'
import { findQuestionById } from '../model/lookups'
import { askAgain, questionOf, type AskedQuestion } from '../model/questions'
import type { LastQuizAnswer } from '../state/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

/** What an attempt keeps of its questions: each one's id and options in the order shown. */
export function attemptQuestionsOf(questions: readonly AskedQuestion[]): AttemptQuestion[] {
  return questions.map(({ question, options }) => ({ id: question.id, options: [...options] }))
}

/**
 * An attempt's questions again, from the bank, with their options in the order first shown.
 * A question no longer in the bank is left out; one whose options have changed since shows the
 * new ones in a new order.
 */
export function questionsOfAttempt(
  bank: readonly QuestionRecord[],
  attempt: StoredAttempt,
  random: RandomSource,
): AskedQuestion[] {
  return attempt.questions.flatMap(({ id, options }) => {
    const record = findQuestionById(bank, id)
    return record === undefined ? [] : [askAgain(questionOf(record), options, random)]
  })
}

/** The attempt's answers to the questions of `questions`, in the order given. */
export function answersIn(
  attempt: StoredAttempt,
  questions: readonly AskedQuestion[],
): LastQuizAnswer[] {
  const ids = new Set(questions.map(({ question }) => question.id))
  return attempt.answers.filter((answer) => ids.has(answer.questionId))
}
