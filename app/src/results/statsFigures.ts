import { askQuestion, questionOf } from '../model/questions'
import { indexValues } from '../model/chunkedList'
import type { AnswerIndex, AnswerRecord, QuizTakenRecord } from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionId, QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'
import { roundHalfUp, type ReviewLists } from './scoring'

export interface TotalActivity {
  quizzesTaken: number
  /** Whole seconds of every quiz taken. */
  quizTime: number
  /** Whole seconds per recorded answer; 0 when nothing was answered. */
  timePerQuestion: number
}

/**
 * Every answer ever recorded is in the divisor, so answers given outside a recorded quiz (the
 * random question, a quiz left early) lower the time per question.
 */
export function totalActivity(
  quizzesTaken: readonly QuizTakenRecord[],
  answerCount: number,
): TotalActivity {
  let quizTime = 0
  for (const quiz of quizzesTaken) quizTime += quiz.quizDuration
  return {
    quizzesTaken: quizzesTaken.length,
    quizTime,
    timePerQuestion: answerCount > 0 ? roundHalfUp(quizTime / answerCount) : 0,
  }
}

/** The latest answers, ids that are whole numbers first in ascending order, then the others in
 * the order they were first answered. */
export function latestAnswersOf(index: AnswerIndex): readonly AnswerRecord[] {
  return indexValues(index)
}

/** The bank by id, the first question winning where ids repeat, as a lookup by id finds it. */
export function indexQuestionsById(
  questions: readonly QuestionRecord[],
): ReadonlyMap<QuestionId, QuestionRecord> {
  const byId = new Map<QuestionId, QuestionRecord>()
  for (const question of questions) {
    if (!byId.has(question.id)) byId.set(question.id, question)
  }
  return byId
}

export interface StatsReviewLists extends ReviewLists {
  /** Ids of latest answers whose question has left the bank, in the order of the answers. */
  missingQuestionIds: QuestionId[]
}

/** Every answered question by its latest answer, flagged with how it was answered. */
export function statsReviewLists(
  latestAnswers: readonly AnswerRecord[],
  questionsById: ReadonlyMap<QuestionId, QuestionRecord>,
  random: RandomSource,
): StatsReviewLists {
  const lists: StatsReviewLists = {
    allQuizAnswers: [],
    correctQuestions: [],
    incorrectQuestions: [],
    missingQuestionIds: [],
  }
  for (const answer of latestAnswers) {
    const record = questionsById.get(answer.questionId)
    if (record === undefined) {
      lists.missingQuestionIds.push(answer.questionId)
      continue
    }
    const item = Object.freeze({
      ...askQuestion(questionOf(record), random),
      isCorrect: answer.isCorrect,
    })
    lists.allQuizAnswers.push(item)
    ;(answer.isCorrect ? lists.correctQuestions : lists.incorrectQuestions).push(item)
  }
  return lists
}

export interface CategoryScore {
  categoryId: QuestionId
  categoryName: string
  total: number
  correct: number
  /** Unrounded share of correct latest answers, 0 to 100. */
  percentage: number
}

/**
 * One entry per subject with at least one latest answer, in the order of the subjects. Answers
 * whose question has left the bank count in no subject.
 */
export function categoryScoresOf(
  latestAnswers: readonly AnswerRecord[],
  questionsById: ReadonlyMap<QuestionId, QuestionRecord>,
  categories: readonly CategoryRecord[],
): CategoryScore[] {
  const counts = new Map<QuestionId, { total: number; correct: number }>()
  for (const answer of latestAnswers) {
    const categoryId = questionsById.get(answer.questionId)?.category_id
    if (categoryId === undefined) continue
    const count = counts.get(categoryId) ?? { total: 0, correct: 0 }
    count.total += 1
    if (answer.isCorrect) count.correct += 1
    counts.set(categoryId, count)
  }
  const scores: CategoryScore[] = []
  for (const category of categories) {
    const count = counts.get(category.id)
    if (count === undefined) continue
    scores.push({
      categoryId: category.id,
      categoryName: category.name,
      total: count.total,
      correct: count.correct,
      // The division comes first, as for the quiz score.
      percentage: (count.correct / count.total) * 100,
    })
  }
  return scores
}

/**
 * The fill of a subject's bar as a share of its track: the percentage rounded to two decimals,
 * kept within the track, so the bar reads true at any width of the card.
 */
export function subjectBarFill(percentage: number): `${number}%` {
  const rounded = Math.round(percentage * 100) / 100
  return `${Math.min(Math.max(rounded, 0), 100)}%`
}

/** "3/5 Correct" */
export function subjectCorrectLabel(score: CategoryScore): string {
  return `${score.correct}/${score.total} Correct`
}

/** "60%": halves upward. */
export function subjectPercentageLabel(score: CategoryScore): string {
  return `${roundHalfUp(score.percentage)}%`
}

export function missingQuestionMessage(questionId: QuestionId): string {
  return `Question with ID ${String(questionId)} not found.`
}
