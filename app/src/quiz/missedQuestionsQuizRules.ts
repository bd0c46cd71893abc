import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { indexValues } from '../model/chunkedList'
import type { AnswerIndex } from '../state/quizAnswersSlice'
import { randomSample } from '../model/random'
import type { QuestionId, QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

export const MISSED_QUIZ_SIZE = 10

/**
 * The questions whose latest answer was wrong, in the index's order. An entry whose question has
 * left the bank (after new app data) is skipped: there is nothing to ask for it.
 */
export function missedQuestions(
  index: AnswerIndex,
  questions: readonly QuestionRecord[],
): QuestionRecord[] {
  // The first record of each id, found once, so the pool costs one pass over each list.
  const byId = new Map<QuestionId, QuestionRecord>()
  for (const question of questions) {
    if (!byId.has(question.id)) byId.set(question.id, question)
  }
  const missed: QuestionRecord[] = []
  for (const answer of indexValues(index)) {
    if (answer.isCorrect) continue
    const question = byId.get(answer.questionId)
    if (question !== undefined) missed.push(question)
  }
  return missed
}

/** Up to ten distinct missed questions in random order, without a subject line. */
export function drawMissedQuiz(
  index: AnswerIndex,
  questions: readonly QuestionRecord[],
  random: RandomSource,
): AskedQuestion[] {
  return randomSample(missedQuestions(index, questions), MISSED_QUIZ_SIZE, random).map((record) =>
    askQuestion(questionOf(record), random),
  )
}
