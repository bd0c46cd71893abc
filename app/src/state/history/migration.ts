// The lists stored as text by earlier versions, moved once into the record store.

import type { HistoryDatabase } from '@/platform/history/types'
import type { ConsoleLog, KeyValueStorage } from '@/platform/types'

import {
  OVERALL_QUIZ_ANSWERS_KEY,
  parseAnswerRecords,
  parseQuizTakenRecords,
  QUIZZES_TAKEN_KEY,
  readStoredList,
} from '../persistence'

/** Set once the lists stored as text by earlier versions are in the record store. */
export const MIGRATED_MARK = 'migratedFromText'

/** Moves the lists stored as text into the record store, once; the texts go only after. */
export async function migrateFromText(
  database: HistoryDatabase,
  storage: KeyValueStorage,
  log: ConsoleLog,
): Promise<void> {
  if ((await database.readMark(MIGRATED_MARK)) !== null) return
  const answers = await readStoredList(storage, log, OVERALL_QUIZ_ANSWERS_KEY, parseAnswerRecords)
  const quizzes = await readStoredList(storage, log, QUIZZES_TAKEN_KEY, parseQuizTakenRecords)
  await database.append({ answers, quizzes, marks: { [MIGRATED_MARK]: 'true' } })
  for (const key of [OVERALL_QUIZ_ANSWERS_KEY, QUIZZES_TAKEN_KEY]) {
    await storage.removeItem(key).catch((error: unknown) => {
      // Harmless: the mark keeps the text from being moved twice.
      log.warn(`could not remove the stored ${key}`, error)
    })
  }
}
