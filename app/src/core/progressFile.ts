// The progress export: a JSON file the user keeps outside the app and can read back in. Version 1
// is one JSON object with exactly these members:
//
//   {
//     "format": "exam-prep-progress",       always this text: what tells the file apart
//     "version": 1,                         a whole number, raised when the form changes
//     "app_id": 1042,                         the exam's app id as built; another exam's is refused
//     "exportedAt": "2025-06-01T08:00:00.000Z",   when the file was made, ISO 8601 UTC
//     "history": [{ "questionId": 12, "isCorrect": true, "date": "2025-05-31" }, …],
//     "quizzesTaken": [{ "quizDuration": 95, "date": "2025-05-31T10:00:00.000Z" }, …],
//     "examDate": "2025-09-01T12:00:00.000Z" or null when none was chosen,
//     "settings": { "showAnswers": true }
//   }
//
// Both lists are oldest first and their records are those of the stored history, unchanged.

import type { AnswerRecord, QuizTakenRecord } from '../model/quizAnswersSlice'
import { dateTextAsUtcInstant, parseDateOnly } from './dates'
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json'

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
}

export const NOT_A_PROGRESS_FILE = 'This file is not a progress export.'
export const OTHER_EXAM = 'This file holds progress for another exam.'
export const NEWER_VERSION = 'This file was made by a newer version of the app.'
export const DAMAGED_FILE = 'This progress file is damaged and cannot be imported.'

export type ParsedProgress = { ok: true; progress: Progress } | { ok: false; error: string }

/** The text of a progress file for the exam `appId`, made at the instant `exportedAt`. */
export function serializeProgress(progress: Progress, appId: AppId, exportedAt: number): string {
  const file = {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    app_id: appId,
    exportedAt: new Date(exportedAt).toISOString(),
    history: progress.history.map(({ questionId, isCorrect, date }) => ({
      questionId,
      isCorrect,
      date,
    })),
    quizzesTaken: progress.quizzesTaken.map(({ quizDuration, date }) => ({ quizDuration, date })),
    examDate: progress.examDate,
    settings: { showAnswers: progress.settings.showAnswers },
  }
  return `${JSON.stringify(file, null, 1)}\n`
}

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
  const { examDate, settings } = file
  if (
    history === null ||
    quizzesTaken === null ||
    !isExamDate(examDate) ||
    !isJsonObject(settings) ||
    typeof settings.showAnswers !== 'boolean'
  ) {
    return { ok: false, error: DAMAGED_FILE }
  }
  return {
    ok: true,
    progress: {
      history: history.map(({ questionId, isCorrect, date }) => ({ questionId, isCorrect, date })),
      quizzesTaken: quizzesTaken.map(({ quizDuration, date }) => ({ quizDuration, date })),
      examDate,
      settings: { showAnswers: settings.showAnswers },
    },
  }
}
