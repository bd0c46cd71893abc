import type { JsonObject, JsonValue } from '../lib/json'

/**
 * The decrypted app data; its records are checked by the model and the settings merge. Parsed,
 * from the service or the cache, by `parseAppData` of the persistence module.
 */
export interface AppData {
  questions: JsonValue[]
  categories: JsonValue[]
  settings: JsonObject
}
