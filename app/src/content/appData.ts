import type { JsonObject, JsonValue } from '../model/types'

/** The store key of the cached app data: the decrypted plain text, exactly as decoded. */
export const APP_DATA_KEY = 'app_data'

/** The decrypted app data; its records are checked by the model and the settings merge. */
export interface AppData {
  questions: JsonValue[]
  categories: JsonValue[]
  settings: JsonObject
}

const isJsonObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Parses a plain text of app data, fetched or cached. Throws unless it is a JSON object whose
 * `questions` and `categories` are lists and whose `settings` is an object; other top-level
 * members are left out.
 */
export function parseAppData(text: string): AppData {
  const value: JsonValue = JSON.parse(text) as JsonValue
  if (!isJsonObject(value)) throw new Error('The app data is not a JSON object')
  const { questions, categories, settings } = value
  if (!Array.isArray(questions)) throw new Error('The app data has no list of questions')
  if (!Array.isArray(categories)) throw new Error('The app data has no list of categories')
  if (!isJsonObject(settings)) throw new Error('The app data has no settings object')
  return { questions, categories, settings }
}
