// The progress export: a JSON file the user keeps outside the app and can read back in. Version 1
// is one JSON object with exactly these members:
//
//   {
//     "format": "exam-prep-progress",       always this text: what tells the file apart
//     "version": 1,                         a whole number, raised when the form changes
//     "app_id": 1042,                         the exam's app id as built; another exam's is refused
//     "exportedAt": "2025-06-01T08:00:00.000Z",   when the file was made, ISO 8601 UTC
//     "history": [{ "questionId": 12, "isCorrect": true, "date": "2025-05-31" }, …],
//                                           a record may carry "quick": true (a quick right answer)
//     "quizzesTaken": [{ "quizDuration": 95, "date": "2025-05-31T10:00:00.000Z" }, …],
//     "examDate": "2025-09-01T12:00:00.000Z" or null when none was chosen,
//     "settings": { "showAnswers": true },
//     "flaggedQuestions": [12, "q-7", …]     the ids flagged for later; may be missing (none)
//     "sha256": "9f86d0…"                   64 lower-case hex digits; may be missing (below)
//   }
//
// Both lists are oldest first and their records are those of the stored history, unchanged.
// "sha256" is the SHA-256 of the UTF-8 text `progressText` gives for the five members that are
// imported (the lists, the exam date, the settings and the flags), each record with its members
// in the order above: a file changed by a byte after it was made is refused instead of imported
// with a question id or a date changed. Files made before it had one are read unchecked.

import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

import type { AnswerRecord, QuizTakenRecord } from '../state/quizAnswersSlice'
import type { QuestionId } from './types'
import { dateTextAsUtcInstant, parseDateOnly } from '../lib/dates'
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../lib/json'

/** An exam's app id, as the build names it. */
export type AppId = number | string

export const PROGRESS_FORMAT = 'exam-prep-progress'
export const PROGRESS_VERSION = 1

/** What a progress file carries, apart from its format, version, exam and time of making. */
export interface Progress {
  history: AnswerRecord[]
  quizzesTaken: QuizTakenRecord[]
  /** The exam date as stored, or null when none is stored. */
  examDate: string | null
  settings: { showAnswers: boolean }
  flaggedQuestions: QuestionId[]
}

export const NOT_A_PROGRESS_FILE = 'This file is not a progress export.'
export const OTHER_EXAM = 'This file holds progress for another exam.'
export const NEWER_VERSION = 'This file was made by a newer version of the app.'
export const DAMAGED_FILE = 'This progress file is damaged and cannot be imported.'

/** `checked`: the file carried a checksum and its progress matches it. */
export type ParsedProgress =
  { ok: true; progress: Progress; checked: boolean } | { ok: false; error: string }

/** The progress with exactly the members a file holds, each record's in the order kept. */
const canonicalProgress = (progress: Progress): Progress => ({
  history: progress.history.map(answerOf),
  quizzesTaken: progress.quizzesTaken.map(({ quizDuration, date }) => ({ quizDuration, date })),
  examDate: progress.examDate,
  settings: { showAnswers: progress.settings.showAnswers },
  flaggedQuestions: [...progress.flaggedQuestions],
})

/** The one text of the progress that the checksum is taken over. */
export const progressText = (progress: Progress) => JSON.stringify(canonicalProgress(progress))

/** The SHA-256 of the progress's text, as lower-case hex. */
export const progressChecksum = (progress: Progress) =>
  bytesToHex(sha256(utf8ToBytes(progressText(progress))))

/** The text of a progress file for the exam `appId`, made at the instant `exportedAt`. */
export function serializeProgress(progress: Progress, appId: AppId, exportedAt: number): string {
  const file = {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    app_id: appId,
    exportedAt: new Date(exportedAt).toISOString(),
    ...canonicalProgress(progress),
    sha256: progressChecksum(progress),
  }
  return `${JSON.stringify(file, null, 1)}\n`
}

const isChecksum = (value: JsonValue | undefined): value is string | undefined =>
  value === undefined || (typeof value === 'string' && /^[0-9a-f]{64}$/.test(value))

/** An answer record with exactly the members the history keeps. */
const answerOf = ({ questionId, isCorrect, date, quick }: AnswerRecord): AnswerRecord =>
  quick === true ? { questionId, isCorrect, date, quick } : { questionId, isCorrect, date }

const isQuestionId = (value: JsonValue): value is QuestionId =>
  typeof value === 'number' || typeof value === 'string'

/** The name a progress file is offered under: the exam's app id and the local date. */
export const progressFileName = (appId: AppId, localDay: string) =>
  `${appId}-progress-${localDay}.json`

const isAnswerRecord = (value: JsonValue): value is JsonObject & AnswerRecord =>
  isJsonObject(value) &&
  (typeof value.questionId === 'number' || typeof value.questionId === 'string') &&
  typeof value.isCorrect === 'boolean' &&
  typeof value.date === 'string' &&
  parseDateOnly(value.date) !== null

const isQuizTakenRecord = (value: JsonValue): value is JsonObject & QuizTakenRecord =>
  isJsonObject(value) &&
  typeof value.quizDuration === 'number' &&
  Number.isFinite(value.quizDuration) &&
  value.quizDuration >= 0 &&
  typeof value.date === 'string' &&
  !Number.isNaN(dateTextAsUtcInstant(value.date))

const isExamDate = (value: JsonValue | undefined): value is string | null =>
  value === null || (typeof value === 'string' && !Number.isNaN(dateTextAsUtcInstant(value)))

function listOf<T extends JsonValue>(
  value: JsonValue | undefined,
  isValid: (item: JsonValue) => item is T,
): T[] | null {
  return Array.isArray(value) && value.every(isValid) ? value : null
}

/**
 * The progress a file's text holds for the exam `appId`, or the message that tells the user why
 * it cannot be imported. Only a whole file is accepted: one bad record refuses it all.
 */
export function parseProgressFile(text: string, appId: AppId): ParsedProgress {
  let file: JsonValue
  try {
    file = parseJson(text)
  } catch {
    return { ok: false, error: NOT_A_PROGRESS_FILE }
  }
  if (!isJsonObject(file) || file.format !== PROGRESS_FORMAT) {
    return { ok: false, error: NOT_A_PROGRESS_FILE }
  }
  const { version } = file
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, error: NOT_A_PROGRESS_FILE }
  }
  if (version > PROGRESS_VERSION) return { ok: false, error: NEWER_VERSION }
  const fileAppId = file.app_id
  // A build may name its id as a number or as its text; both name the same exam.
  if (
    (typeof fileAppId !== 'number' && typeof fileAppId !== 'string') ||
    String(fileAppId) !== String(appId)
  ) {
    return { ok: false, error: OTHER_EXAM }
  }
  const history = listOf(file.history, isAnswerRecord)
  const quizzesTaken = listOf(file.quizzesTaken, isQuizTakenRecord)
  const { examDate, settings, sha256: checksum } = file
  const flaggedQuestions =
    file.flaggedQuestions === undefined ? [] : listOf(file.flaggedQuestions, isQuestionId)
  if (
    history === null ||
    flaggedQuestions === null ||
    quizzesTaken === null ||
    !isExamDate(examDate) ||
    !isJsonObject(settings) ||
    typeof settings.showAnswers !== 'boolean' ||
    !isChecksum(checksum)
  ) {
    return { ok: false, error: DAMAGED_FILE }
  }
  const progress = canonicalProgress({
    history,
    quizzesTaken,
    examDate,
    settings: { showAnswers: settings.showAnswers },
    flaggedQuestions,
  })
  if (checksum !== undefined && progressChecksum(progress) !== checksum) {
    return { ok: false, error: DAMAGED_FILE }
  }
  return { ok: true, progress, checked: checksum !== undefined }
}
