import type { CategoryRecord, QuestionId } from './types'

interface Identified {
  id: QuestionId
}

interface InSubject {
  category_id: QuestionId
}

/** The first question whose id equals the given one (by value and type). */
export function findQuestionById<Q extends Identified>(
  questions: readonly Q[],
  questionId: QuestionId,
): Q | undefined {
  return questions.find((question) => question.id === questionId)
}

/** The first subject whose id equals the question's category_id. */
export function findCategoryOfQuestion<C extends Identified>(
  categories: readonly C[],
  question: InSubject,
): C | undefined {
  return categories.find((category) => category.id === question.category_id)
}

/** Every question of the chosen subjects, in bank order. */
export function questionsOfCategories<Q extends InSubject>(
  questions: readonly Q[],
  categories: readonly Identified[],
): Q[] {
  const ids = new Set<QuestionId>(categories.map((category) => category.id))
  return questions.filter((question) => ids.has(question.category_id))
}

/** The distinct category_id values of the questions, in order of first appearance. */
export function categoriesInUse(questions: readonly InSubject[]): QuestionId[] {
  return [...new Set(questions.map((question) => question.category_id))]
}

/**
 * The answers whose question belongs to the subject. Questions are indexed by id once, so the
 * cost is one pass over the bank and one over the answers.
 */
export function answersOfCategory<A extends { questionId: QuestionId }>(
  answers: readonly A[],
  questions: readonly (Identified & InSubject)[],
  category: CategoryRecord,
): A[] {
  const subjectOf = new Map<QuestionId, QuestionId>()
  for (const question of questions) {
    if (!subjectOf.has(question.id)) subjectOf.set(question.id, question.category_id)
  }
  return answers.filter((answer) => subjectOf.get(answer.questionId) === category.id)
}
