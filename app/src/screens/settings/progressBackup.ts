import { setExamDateTC, setShowAnswersAC } from '@/state/appSlice'
import { localDate } from '@/lib/dates'
import { examDateValue, readStored } from '@/state/storedValues'
import { parseProgressFile, progressFileName, serializeProgress } from '@/model/progressFile'
import type { AppThunk } from '@/state/storeTypes'
import {
  answerList,
  importHistoryTC,
  initializeOverallQuizAnswersTC,
  initializeQuizzesTakenTC,
} from '@/state/quizAnswersSlice'
import { addFlagsAC } from '@/state/flagsSlice'
import type { ConsoleLog, KeyValueStorage } from '@/platform/types'

/** The exam date stored on this device; null when none is, undefined when it cannot be read. */
async function storedExamDate(
  storage: KeyValueStorage,
  log: ConsoleLog,
): Promise<string | null | undefined> {
  try {
    const read = await readStored(storage, examDateValue)
    return read.found === 'value' ? read.value : null
  } catch (error) {
    log.warn('could not read the exam date', error)
    return undefined
  }
}

/**
 * The progress file of this device: its name and text. The stored lists are read first where
 * that is still owed, so the file holds every stored record; the exam date is the stored one,
 * none when the user never chose one (the date shown then is only a default).
 */
export const progressExportTC =
  (): AppThunk<Promise<{ name: string; text: string }>> =>
  async (dispatch, getState, { storage, log, clock, build }) => {
    await dispatch(initializeOverallQuizAnswersTC())
    await dispatch(initializeQuizzesTakenTC())
    const examDate = (await storedExamDate(storage, log)) ?? null
    const { quizAnswers, app } = getState()
    const now = clock.now()
    const progress = {
      history: [...answerList(quizAnswers.overallQuizAnswers)],
      quizzesTaken: [...quizAnswers.quizzesTaken],
      examDate,
      settings: { showAnswers: app.showAnswers },
      flaggedQuestions: [...getState().flags],
    }
    return {
      name: progressFileName(build.appId, localDate(now, clock.timeZone)),
      text: serializeProgress(progress, build.appId, now),
    }
  }

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** What the user is told after an import: how many records were new to this device. */
export const importedMessage = (added: { answers: number; quizzes: number }) =>
  `Imported ${count(added.answers, 'answer', 'answers')} and ${count(added.quizzes, 'quiz', 'quizzes')}.`

/** What the user is told when a file holds nothing this device lacks. */
export const NOTHING_NEW = "Nothing new to import: this file's progress is already here."
/** Added to the message of a file that carried no checksum (one made by an earlier version). */
export const UNCHECKED = 'The file had no checksum, so it was imported unchecked.'

export interface ImportOutcome {
  imported: boolean
  /** The file was read but held nothing this device lacked. */
  nothingNew?: boolean
  message: string
}

/**
 * Imports a progress file's text: a file that is not one, or of another exam or a newer version,
 * or damaged, changes nothing and yields the reason. Otherwise the records this device lacks join
 * its history, the file's exam date is taken when this device stores none, the file's "Show
 * answers as I go" is applied, and its flagged questions are flagged here too.
 */
export const progressImportTC =
  (text: string): AppThunk<Promise<ImportOutcome>> =>
  async (dispatch, getState, { storage, log, build }) => {
    const parsed = parseProgressFile(text, build.appId)
    if (!parsed.ok) return { imported: false, message: parsed.error }
    const { history, quizzesTaken, examDate, settings, flaggedQuestions } = parsed.progress
    const added = await dispatch(importHistoryTC(history, quizzesTaken))
    const takesDate = examDate !== null && (await storedExamDate(storage, log)) === null
    if (takesDate) await dispatch(setExamDateTC(examDate))
    dispatch(setShowAnswersAC(settings.showAnswers))
    const flagged = new Set(getState().flags)
    const newFlags = flaggedQuestions.filter((id) => !flagged.has(id))
    if (newFlags.length > 0) dispatch(addFlagsAC(newFlags))
    if (added.answers === 0 && added.quizzes === 0 && newFlags.length === 0 && !takesDate) {
      return { imported: true, nothingNew: true, message: NOTHING_NEW }
    }
    const message = importedMessage(added)
    return { imported: true, message: parsed.checked ? message : `${message} ${UNCHECKED}` }
  }
