// Everything the app keeps in the device's key-value store: the keys, the form of the text
// under each, and the functions that read, parse, serialise and write them. The keys the app's
// actions change have their schema in `storedValues.ts`, and are written by the store's
// listeners (`storeListeners.ts`) alone. Actions and screens
// pass in the `storage` dependency that the state container hands them; nothing else touches
// these keys. Reads, writes and removals reject when the storage fails: the caller decides what a
// failure means for its key.

import type { AppData } from '../content/appData'
import type { AnswerRecord, LastQuizAnswer, QuizTakenRecord } from './quizAnswersSlice'
import type { QuestionId } from '../model/types'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import { StoredValueNotText } from '../platform/storage/storedValue'
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../lib/json'
import {
  APP_DATA_VERSION_KEY,
  APP_SETTINGS_KEY,
  appDataVersionValue,
  appSettingsValue,
  readStored,
} from './storedValues'

/** The decrypted app data, exactly the plain text as decoded. */
export const APP_DATA_KEY = 'app_data'
// The keys whose values have a schema are named with it.
export {
  APP_DATA_VERSION_KEY,
  APP_SETTINGS_KEY,
  EXAM_DATE_KEY,
  FLAGGED_QUESTIONS_KEY,
  HAS_SEEN_REVIEW_MODAL_KEY,
  ONBOARDING_KEY,
} from './storedValues'
/**
 * A JSON list of every answer, oldest first, as earlier versions stored it: read once and moved
 * to the record store (state/history.ts).
 */
export const OVERALL_QUIZ_ANSWERS_KEY = 'overallQuizAnswers'
/** A JSON list of every finished quiz, oldest first, moved to the record store as the above. */
export const QUIZZES_TAKEN_KEY = 'quizzesTaken'

/**
 * The running timed quiz and the running mock exam, each a JSON `StoredAttempt`, so that a
 * reload or a return resumes it; removed once the attempt ends.
 */
export const TIMED_QUIZ_ATTEMPT_KEY = 'timedQuizAttempt'
export const MOCK_EXAM_ATTEMPT_KEY = 'mockExamAttempt'

/** A stored text, or null when nothing or an empty text is stored, which count the same. */
async function readText(storage: KeyValueStorage, key: string): Promise<string | null> {
  const text = await storage.getItem(key)
  return text === null || text === '' ? null : text
}

// App data

/**
 * Parses a plain text of app data, fetched or cached. Throws unless it is a JSON object whose
 * `questions` and `categories` are lists and whose `settings` is an object; other top-level
 * members are left out.
 */
export function parseAppData(text: string): AppData {
  const value = parseJson(text)
  if (!isJsonObject(value)) throw new Error('The app data is not a JSON object')
  const { questions, categories, settings } = value
  if (!Array.isArray(questions)) throw new Error('The app data has no list of questions')
  if (!Array.isArray(categories)) throw new Error('The app data has no list of categories')
  if (!isJsonObject(settings)) throw new Error('The app data has no settings object')
  return { questions, categories, settings }
}

/** The cached app data text, or null when none is cached. */
export const readAppDataText = (storage: KeyValueStorage) => readText(storage, APP_DATA_KEY)

/** Caches the app data text as it was decoded, so that it parses as it did. */
export const writeAppDataText = (storage: KeyValueStorage, text: string) =>
  storage.setItem(APP_DATA_KEY, text)

/** What identifies the publication a cached copy was decrypted from. */
export interface AppDataVersion {
  iv: string
  etag?: string
}

/** The version of the cached copy, or null when none is stored or it does not parse. */
export async function readAppDataVersion(storage: KeyValueStorage): Promise<AppDataVersion | null> {
  const read = await readStored(storage, appDataVersionValue)
  if (read.found !== 'value') return null
  const { iv, etag } = read.value
  return etag === undefined ? { iv } : { iv, etag }
}

export const writeAppDataVersion = (storage: KeyValueStorage, version: AppDataVersion) =>
  storage.setItem(APP_DATA_VERSION_KEY, JSON.stringify(version))

export const removeAppDataVersion = (storage: KeyValueStorage) =>
  storage.removeItem(APP_DATA_VERSION_KEY)

/** The cached settings text, or null when none is cached. */
export const readAppSettingsText = (storage: KeyValueStorage) => readText(storage, APP_SETTINGS_KEY)

/** The settings object of a cached settings text; throws unless the text holds an object. */
export function parseAppSettings(text: string): JsonObject {
  const value = appSettingsValue.parse(text)
  if (value === undefined) throw new Error('The cached settings are not a JSON object')
  return value
}

// Answer history and quizzes taken

export interface ParsedList<T> {
  records: T[]
  /** False when the text held anything that is not a valid record. */
  complete: boolean
}

function parseList<T>(text: string, isValid: (value: unknown) => value is T): ParsedList<T> {
  let parsed: JsonValue
  try {
    parsed = parseJson(text)
  } catch {
    return { records: [], complete: false }
  }
  if (!Array.isArray(parsed)) return { records: [], complete: false }
  const records = parsed.filter((item: JsonValue): item is JsonValue & T => isValid(item))
  return { records, complete: records.length === parsed.length }
}

export function isAnswerRecord(item: unknown): item is AnswerRecord {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    ['number', 'string'].includes(typeof Reflect.get(item, 'questionId')) &&
    typeof Reflect.get(item, 'isCorrect') === 'boolean' &&
    typeof Reflect.get(item, 'date') === 'string'
  )
}

export function isQuizTakenRecord(item: unknown): item is QuizTakenRecord {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    typeof Reflect.get(item, 'quizDuration') === 'number' &&
    typeof Reflect.get(item, 'date') === 'string'
  )
}

export function parseAnswerRecords(text: string): ParsedList<AnswerRecord> {
  return parseList<AnswerRecord>(text, isAnswerRecord)
}

export function parseQuizTakenRecords(text: string): ParsedList<QuizTakenRecord> {
  return parseList<QuizTakenRecord>(text, isQuizTakenRecord)
}

/** Where a stored list that does not parse is kept, under its own key with this added. */
export const BACKUP_SUFFIX = '.unreadable'

/**
 * The valid records of a list stored as text by earlier versions of the app, for moving them to
 * the record store. A text that does not parse whole, or a value that is not text at all, is
 * first copied under the backup key; rejects, and nothing is lost, when that copy or the read
 * fails.
 */
export async function readStoredList<T>(
  storage: KeyValueStorage,
  log: ConsoleLog,
  key: string,
  parse: (text: string) => ParsedList<T>,
): Promise<T[]> {
  let text: string | null
  try {
    text = await storage.getItem(key)
  } catch (error) {
    if (!(error instanceof StoredValueNotText)) throw error
    text = error.text
  }
  if (text === null || text === '') return []
  const parsed = parse(text)
  if (!parsed.complete) {
    const backupKey = `${key}${BACKUP_SUFFIX}`
    await storage.setItem(backupKey, text)
    log.error(`The stored ${key} could not be read; its text is kept under ${backupKey}`)
  }
  return parsed.records
}

// Running attempts of the timed modes

export type AttemptMode = 'TimedQuiz' | 'MockExamQuiz'

export const ATTEMPT_KEYS: Readonly<Record<AttemptMode, string>> = {
  TimedQuiz: TIMED_QUIZ_ATTEMPT_KEY,
  MockExamQuiz: MOCK_EXAM_ATTEMPT_KEY,
}

/** A question of an attempt, with its options in the order the user sees them. */
export interface AttemptQuestion {
  id: QuestionId
  options: string[]
}

/** A timed quiz or mock exam under way. */
export interface StoredAttempt {
  /** Tells one attempt from the next. */
  id: string
  /** The app instance (a tab, on the web) that runs it; another takes it over by resuming it. */
  holder: string
  /** The minutes chosen (the timed quiz) or set by the service (the mock exam). */
  minutes: number
  /** When the attempt began, in milliseconds since the epoch. */
  startedAt: number
  /**
   * When the clock reaches 00:00, in milliseconds since the epoch; it runs on while the app is
   * away. Null for a mock exam whose intro was dismissed, which runs untimed.
   */
  endsAt: number | null
  questions: AttemptQuestion[]
  /** The answers given so far, in order: the first questions of the list. */
  answers: LastQuizAnswer[]
}

const isId = (value: unknown) => typeof value === 'number' || typeof value === 'string'
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

function isAttemptQuestion(value: JsonValue): value is JsonObject & AttemptQuestion {
  return isJsonObject(value) && isId(value.id) && isTextList(value.options)
}

function isAttemptAnswer(value: JsonValue): value is JsonObject & LastQuizAnswer {
  return (
    isJsonObject(value) &&
    isId(value.questionId) &&
    typeof value.isCorrect === 'boolean' &&
    (value.picked === undefined || isTextList(value.picked))
  )
}

/** The attempt a stored text holds, or null when it is not a whole, valid attempt. */
export function parseAttempt(text: string): StoredAttempt | null {
  let value: JsonValue
  try {
    value = parseJson(text)
  } catch {
    return null
  }
  if (!isJsonObject(value)) return null
  const { id, holder, minutes, startedAt, endsAt, questions, answers } = value
  if (typeof id !== 'string' || typeof holder !== 'string') return null
  if (!isTime(minutes) || !isTime(startedAt) || !(endsAt === null || isTime(endsAt))) return null
  if (!Array.isArray(questions) || !questions.every(isAttemptQuestion)) return null
  if (!Array.isArray(answers) || !answers.every(isAttemptAnswer)) return null
  return { id, holder, minutes, startedAt, endsAt, questions, answers }
}

export const serializeAttempt = (attempt: StoredAttempt) => JSON.stringify(attempt)

export const readAttemptText = (storage: KeyValueStorage, mode: AttemptMode) =>
  readText(storage, ATTEMPT_KEYS[mode])
