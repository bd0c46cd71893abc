import { findCategoryOfQuestion, questionsOfCategories } from '../model/lookups'
import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { randomSample } from '../model/random'
import type { CategoryRecord, QuestionId, QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

export const MIN_QUESTION_COUNT = 10
export const MAX_QUESTION_COUNT = 100

/**
 * Subject id → switched on. A Map keeps 7 and "7" apart, as ids are compared by value and type;
 * a subject switched off keeps its entry, set to false.
 */
export type SelectedCategories = ReadonlyMap<QuestionId, boolean>

export const NO_CATEGORIES_SELECTED: SelectedCategories = new Map()

/** A copy of the choice with one subject switched on or off. */
export function toggleCategory(
  selected: SelectedCategories,
  id: QuestionId,
  value: boolean,
): SelectedCategories {
  return new Map(selected).set(id, value)
}

export function isCategorySelected(selected: SelectedCategories, id: QuestionId): boolean {
  return selected.get(id) === true
}

/** The subjects on offer that are switched on, in their own order. */
export function selectedCategoriesOf<C extends CategoryRecord>(
  categories: readonly C[],
  selected: SelectedCategories,
): C[] {
  return categories.filter((category) => isCategorySelected(selected, category.id))
}

/**
 * Only subjects still on offer count: a subject dropped by a refresh of the app data must not
 * enable a quiz that can have no questions from it.
 */
export function isAnyCategorySelected(
  categories: readonly CategoryRecord[],
  selected: SelectedCategories,
): boolean {
  return categories.some((category) => isCategorySelected(selected, category.id))
}

/** A count within the picker's range, in whole steps. */
export function clampQuestionCount(value: number, max = MAX_QUESTION_COUNT): number {
  return Math.min(max, Math.max(MIN_QUESTION_COUNT, Math.round(value)))
}

/**
 * Up to `count` distinct questions of the chosen subjects, in random order and mixed across
 * subjects, each carrying its subject's name.
 */
export function drawCategoryQuiz(
  questions: readonly QuestionRecord[],
  categories: readonly CategoryRecord[],
  selected: SelectedCategories,
  count: number,
  random: RandomSource,
): AskedQuestion[] {
  const pool = questionsOfCategories(questions, selectedCategoriesOf(categories, selected))
  return randomSample(pool, count, random).map((record) =>
    askQuestion(
      questionOf(record),
      random,
      findCategoryOfQuestion(categories, record)?.name ?? null,
    ),
  )
}
