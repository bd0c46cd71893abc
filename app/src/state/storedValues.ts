// One schema per stored key: what a stored text must hold to be read at all, and how a value is
// written back. A text that fails its key's schema is unreadable, the same as a text that is not
// JSON: the reader logs it and goes on as if nothing were stored.

import { z } from 'zod/v4-mini'

import type { QuestionId } from '../model/types'
import type { KeyValueStorage } from '../platform/types'
import { dateTextAsUtcInstant } from '../lib/dates'
import { parseJson } from '../lib/json'
import type { JsonObject } from '../lib/json'

// Without compiled parsers: the check for whether code may be compiled is itself a violation of
// the service's Content-Security-Policy, and these values are small.
z.config({ jitless: true })

/**
 * Which publication the cached app data came from: a JSON object with the answer's `iv` and,
 * when the service sent one, its `etag`. Written after "app_data" and removed before it changes,
 * so that it never names a copy other than the cached one.
 */
export const APP_DATA_VERSION_KEY = 'app_data_version'
/**
 * The `settings` member of the cached app data as a JSON text, written after "app_data": a start
 * draws its first screen from it without reading the whole bank.
 */
export const APP_SETTINGS_KEY = 'app_settings'
/** The exam date as a bare text, not JSON: "YYYY-MM-DD" or an ISO 8601 UTC date-time. */
export const EXAM_DATE_KEY = 'examDate'
/** "true" once the rating prompt was closed; the progress reset removes it. */
export const HAS_SEEN_REVIEW_MODAL_KEY = 'hasSeenReviewModal'
/** A JSON object whose boolean member `hasSeenOnboarding` holds the onboarding flag. */
export const ONBOARDING_KEY = 'onboarding'
/** A JSON list of the ids of the questions flagged for later, in the order flagged. */
export const FLAGGED_QUESTIONS_KEY = 'flaggedQuestions'

/** How a value of one key is held as text. */
export interface StoredValue<T> {
  key: string
  /** The value a text holds, or undefined when the text is unreadable. */
  parse(text: string): T | undefined
  serialize(value: T): string
}

/** A value stored as JSON, checked against the schema. */
function json<T>(key: string, schema: z.ZodMiniType<T>): StoredValue<T> {
  return {
    key,
    parse(text) {
      let value: unknown
      try {
        value = parseJson(text)
      } catch {
        return undefined
      }
      const result = schema.safeParse(value)
      return result.success ? result.data : undefined
    },
    serialize: (value) => JSON.stringify(value),
  }
}

/** A value stored as the bare text, checked against the schema. */
function bare(key: string, schema: z.ZodMiniType<string>): StoredValue<string> {
  return {
    key,
    parse(text) {
      const result = schema.safeParse(text)
      return result.success ? result.data : undefined
    },
    serialize: (value) => value,
  }
}

const questionIdSchema = z.union([z.number(), z.string()])

/** "YYYY-MM-DD" or an ISO 8601 UTC date-time: any text that names an instant. */
export const examDateValue = bare(
  EXAM_DATE_KEY,
  z.string().check(z.refine((text) => !Number.isNaN(dateTextAsUtcInstant(text)))),
)

export const onboardingValue = json(ONBOARDING_KEY, z.object({ hasSeenOnboarding: z.boolean() }))

/** Written as "true"; any text stored under the key, even an empty one, is the mark. */
export const reviewPromptValue = bare(HAS_SEEN_REVIEW_MODAL_KEY, z.string())

export const flaggedQuestionsValue: StoredValue<readonly QuestionId[]> = json(
  FLAGGED_QUESTIONS_KEY,
  z.readonly(z.array(questionIdSchema)),
)

/** The cached settings object, its members as sent (merged with the defaults when applied). */
export const appSettingsValue = json<JsonObject>(
  APP_SETTINGS_KEY,
  // The value comes from `parseJson`: an object of it is a JSON object.
  z.custom<JsonObject>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  ),
)

export const appDataVersionValue = json(
  APP_DATA_VERSION_KEY,
  z.object({ iv: z.string(), etag: z.optional(z.string()) }),
)

/** What a read of one key found. */
export type StoredRead<T> =
  { found: 'nothing' } | { found: 'value'; value: T } | { found: 'unreadable'; text: string }

/**
 * Reads and parses one key; nothing or an empty text stored count the same. Rejects when the
 * storage fails.
 */
export async function readStored<T>(
  storage: KeyValueStorage,
  stored: StoredValue<T>,
): Promise<StoredRead<T>> {
  const text = await storage.getItem(stored.key)
  if (text === null || text === '') return { found: 'nothing' }
  return parseStored(stored, text)
}

export function parseStored<T>(stored: StoredValue<T>, text: string): StoredRead<T> {
  const value = stored.parse(text)
  return value === undefined ? { found: 'unreadable', text } : { found: 'value', value }
}
