import type { AttemptQuestion, StoredAttempt } from '../core/persistence'
import { findQuestionById } from '../model/lookups'
import { questionFactory, type Question } from '../model/questions'
import type { LastQuizAnswer } from '../model/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

/** What an attempt keeps of its questions: each one's id and options in the order shown. */
export function attemptQuestionsOf(questions: readonly Question[]): AttemptQuestion[] {
  return questions.map((question) => ({ id: question.id, options: [...question.shuffledOptions] }))
}

const sameOptions = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n')

/**
 * An attempt's questions again, from the bank, with their options in the order first shown.
 * A question no longer in the bank is left out; one whose options have changed since shows the
 * new ones in a new order.
 */
export function questionsOfAttempt(
  bank: readonly QuestionRecord[],
  attempt: StoredAttempt,
  random: RandomSource,
): Question[] {
  return attempt.questions.flatMap(({ id, options }) => {
    const record = findQuestionById(bank, id)
    if (record === undefined) return []
    const question = questionFactory(record, random)
    if (sameOptions(question.shuffledOptions, options)) question.shuffledOptions = [...options]
    return [question]
  })
}

/** The attempt's answers to the questions of `questions`, in the order given. */
export function answersIn(
  attempt: StoredAttempt,
  questions: readonly Question[],
): LastQuizAnswer[] {
  const ids = new Set(questions.map((question) => question.id))
  return attempt.answers.filter((answer) => ids.has(answer.questionId))
}
