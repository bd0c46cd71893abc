// Everything the app keeps in the device's key-value store: the seven keys, the form of the text
// under each, and the functions that read, parse, serialise and write them. Actions and screens
// pass in the `storage` dependency that the state container hands them; nothing else touches
// these keys. Reads, writes and removals reject when the storage fails: the caller decides what a
// failure means for its key.

import type { AppData } from '../content/appData'
import type { AnswerRecord, QuizTakenRecord } from '../model/quizAnswersSlice'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json'

/** The decrypted app data, exactly the plain text as decoded. */
export const APP_DATA_KEY = 'app_data'
/**
 * The `settings` member of the cached app data as a JSON text, written after "app_data": a start
 * draws its first screen from it without reading the whole bank.
 */
export const APP_SETTINGS_KEY = 'app_settings'
/** The exam date as a bare text, not JSON: "YYYY-MM-DD" or an ISO 8601 UTC date-time. */
export const EXAM_DATE_KEY = 'examDate'
/** A JSON list of every answer, oldest first. */
export const OVERALL_QUIZ_ANSWERS_KEY = 'overallQuizAnswers'
/** A JSON list of every finished quiz, oldest first. */
export const QUIZZES_TAKEN_KEY = 'quizzesTaken'
/** "true" once the rating prompt was closed; the progress reset removes it. */
export const HAS_SEEN_REVIEW_MODAL_KEY = 'hasSeenReviewModal'
/** A JSON object whose boolean member `hasSeenOnboarding` holds the onboarding flag. */
export const ONBOARDING_KEY = 'onboarding'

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

/** The cached settings text, or null when none is cached. */
export const readAppSettingsText = (storage: KeyValueStorage) => readText(storage, APP_SETTINGS_KEY)

export const writeAppSettingsText = (storage: KeyValueStorage, text: string) =>
  storage.setItem(APP_SETTINGS_KEY, text)

/** The settings object of a cached settings text; throws unless the text holds an object. */
export function parseAppSettings(text: string): JsonObject {
  const value = parseJson(text)
  if (!isJsonObject(value)) throw new Error('The cached settings are not a JSON object')
  return value
}

// Exam date

/** The stored exam date, or null when none is stored. */
export const readExamDate = (storage: KeyValueStorage) => readText(storage, EXAM_DATE_KEY)

export const writeExamDate = (storage: KeyValueStorage, date: string) =>
  storage.setItem(EXAM_DATE_KEY, date)

// Onboarding flag

export const serializeOnboarding = (hasSeenOnboarding: boolean) =>
  JSON.stringify({ hasSeenOnboarding })

/**
 * The flag held by a stored text: true only when its member is true. Throws when the text is not
 * JSON or not an object with the member.
 */
export function parseOnboarding(text: string): boolean {
  const parsed = parseJson(text)
  if (!isJsonObject(parsed) || !('hasSeenOnboarding' in parsed)) {
    throw new TypeError('no hasSeenOnboarding member')
  }
  return parsed.hasSeenOnboarding === true
}

/** The stored text of the onboarding flag, or null when none is stored. */
export const readOnboardingText = (storage: KeyValueStorage) => readText(storage, ONBOARDING_KEY)

export const writeOnboarding = (storage: KeyValueStorage, hasSeenOnboarding: boolean) =>
  storage.setItem(ONBOARDING_KEY, serializeOnboarding(hasSeenOnboarding))

// Rating prompt mark

/** Whether the rating prompt was closed before: anything stored under the key counts. */
export async function readReviewPromptSeen(storage: KeyValueStorage): Promise<boolean> {
  return (await storage.getItem(HAS_SEEN_REVIEW_MODAL_KEY)) !== null
}

export const writeReviewPromptSeen = (storage: KeyValueStorage) =>
  storage.setItem(HAS_SEEN_REVIEW_MODAL_KEY, 'true')

export const removeReviewPromptSeen = (storage: KeyValueStorage) =>
  storage.removeItem(HAS_SEEN_REVIEW_MODAL_KEY)

// Answer history and quizzes taken

export interface ParsedList<T> {
  records: T[]
  /** False when the text held anything that is not a valid record. */
  complete: boolean
}

function parseList<T>(text: string, isValid: (value: JsonObject) => boolean): ParsedList<T> {
  let parsed: JsonValue
  try {
    parsed = parseJson(text)
  } catch {
    return { records: [], complete: false }
  }
  if (!Array.isArray(parsed)) return { records: [], complete: false }
  const records = parsed.filter(
    (item): item is JsonObject & T => isJsonObject(item) && isValid(item),
  )
  return { records, complete: records.length === parsed.length }
}

export function parseAnswerRecords(text: string): ParsedList<AnswerRecord> {
  return parseList<AnswerRecord>(
    text,
    (item) =>
      (typeof item.questionId === 'number' || typeof item.questionId === 'string') &&
      typeof item.isCorrect === 'boolean' &&
      typeof item.date === 'string',
  )
}

export function parseQuizTakenRecords(text: string): ParsedList<QuizTakenRecord> {
  return parseList<QuizTakenRecord>(
    text,
    (item) => typeof item.quizDuration === 'number' && typeof item.date === 'string',
  )
}

/** Where a stored list that does not parse is kept, under its own key with this added. */
export const BACKUP_SUFFIX = '.unreadable'

type Status =
  /** The stored text has not been read yet, or the last read failed. */
  | { kind: 'unread' }
  /** The stored text did not parse and its copy under the backup key is not yet written. */
  | { kind: 'needs-backup'; text: string }
  | { kind: 'ready' }

/**
 * Keeps one persisted list in step with the store without ever writing over a stored text that
 * was not read: until a read succeeds, answers stay in memory only; once it does, the stored
 * records and those given since are merged, oldest first. A stored text that does not parse is
 * copied to a backup key before anything replaces it. Storage failures are not reported: the
 * list in memory stays, and the next write stores it whole.
 */
export class PersistedList<T> {
  private status: Status = { kind: 'unread' }
  /** A write asked for but not started: later answers join it, as it stores the list then. */
  private pendingWrite: Promise<void> | null = null

  constructor(
    readonly key: string,
    private readonly io: HistoryIO,
    private readonly parse: (text: string) => ParsedList<T>,
    /** Puts the merged list into the store. */
    private readonly applyMerged: (stored: T[]) => void,
    /** The list in the store now. */
    private readonly current: () => T[],
  ) {}

  /** Reads the stored list into the store, once; later calls do nothing after a success. */
  restore(): Promise<void> {
    return this.io.enqueue(async () => {
      await this.reconcile()
    })
  }

  /**
   * Writes the store's list, after reconciling with what is stored if that is still owed. The
   * write waits until the screen has painted the answer's effect: turning a long history into
   * text takes longer than a frame, and answers given meanwhile are written with it.
   */
  write(): Promise<void> {
    if (this.pendingWrite !== null) return this.pendingWrite
    const pending = new Promise<void>((resolve) => this.io.afterPaint(resolve)).then(() => {
      this.pendingWrite = null
      return this.io.enqueue(async () => {
        if (!(await this.reconcile())) return
        try {
          await this.io.storage.setItem(this.key, JSON.stringify(this.current()))
        } catch {
          // The list stays in memory; the next write stores it whole.
        }
      })
    })
    this.pendingWrite = pending
    return pending
  }

  /** Removes the stored list; throws when the removal fails. */
  remove(): Promise<void> {
    return this.io.enqueue(async () => {
      await this.io.storage.removeItem(this.key)
      this.status = { kind: 'ready' }
    })
  }

  /** True once the stored text may be written over. */
  private async reconcile(): Promise<boolean> {
    if (this.status.kind === 'ready') return true
    if (this.status.kind === 'needs-backup') return this.backUp(this.status.text)
    let text: string | null
    try {
      text = await this.io.storage.getItem(this.key)
    } catch {
      return false
    }
    if (text === null || text === '') {
      this.status = { kind: 'ready' }
      return true
    }
    const parsed = this.parse(text)
    if (parsed.records.length > 0) this.applyMerged([...parsed.records, ...this.current()])
    if (parsed.complete) {
      this.status = { kind: 'ready' }
      return true
    }
    return this.backUp(text)
  }

  private async backUp(text: string): Promise<boolean> {
    const backupKey = `${this.key}${BACKUP_SUFFIX}`
    try {
      await this.io.storage.setItem(backupKey, text)
    } catch {
      this.status = { kind: 'needs-backup', text }
      return false
    }
    this.io.log.error(
      `The stored ${this.key} could not be read; its text is kept under ${backupKey}`,
    )
    this.status = { kind: 'ready' }
    return true
  }
}

/** One queue for all history storage work, so reads, writes and removals never interleave. */
export class HistoryIO {
  private tail: Promise<void> = Promise.resolve()

  constructor(
    readonly storage: KeyValueStorage,
    readonly log: ConsoleLog,
    /** Runs a task once the screen has painted what the current work changed. */
    readonly afterPaint: (task: () => void) => void,
  ) {}

  enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task)
    this.tail = run.catch(() => undefined)
    return run
  }
}
