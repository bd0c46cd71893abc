import { OPTIONAL_QUESTION_TEXTS } from 'contract/questionKeys'
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json'
import type { CategoryRecord, QuestionRecord } from './types'

const isId = (value: JsonValue | undefined) =>
  typeof value === 'string' || typeof value === 'number'
const isOptionalText = (value: JsonValue | undefined) =>
  value === undefined || value === null || typeof value === 'string'

function isQuestionRecord(value: JsonValue): value is JsonObject & QuestionRecord {
  return (
    isJsonObject(value) &&
    isId(value.id) &&
    isId(value.category_id) &&
    typeof value.question === 'string' &&
    typeof value.answer === 'string' &&
    value.answer !== '' &&
    OPTIONAL_QUESTION_TEXTS.every((name) => isOptionalText(value[name]))
  )
}

function isCategoryRecord(value: JsonValue): value is JsonObject & CategoryRecord {
  return (
    isJsonObject(value) &&
    isId(value.id) &&
    typeof value.name === 'string' &&
    typeof value.question_count === 'number'
  )
}

/**
 * The question records that can be put before a user, unchanged and in order. A record without
 * its question, a correct answer or an id could only break the screens that show it.
 */
export function usableQuestions(values: readonly JsonValue[]): QuestionRecord[] {
  return values.filter(isQuestionRecord)
}

/** The subject records with an id, a name and a count, unchanged and in order. */
export function usableCategories(values: readonly JsonValue[]): CategoryRecord[] {
  return values.filter(isCategoryRecord)
}
