// Reading the record store into the state: the first read, and the records other instances add.

import type { UnknownAction } from 'redux'

import type {
  HistoryDevice,
  HistoryListName,
  ListMarks,
  StoredLists,
} from '@/platform/history/types'
import type { ConsoleLog, KeyValueStorage } from '@/platform/types'

import { isAnswerRecord, isQuizTakenRecord } from '../persistence'
import {
  answerList,
  appendHistoryAC,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
  type QuizAnswersState,
} from '../quizAnswersSlice'
import { migrateFromText } from './migration'

export interface StoreReaderDeps {
  device: HistoryDevice
  storage: KeyValueStorage
  log: ConsoleLog
  dispatch: (action: UnknownAction) => void
  current: () => QuizAnswersState
}

/**
 * Knows how far each list has been read and which records this instance wrote, and puts the
 * records it has not seen into the state.
 */
export class StoreReader {
  private isRestored = false
  /** Per list, the highest key read or written here. */
  private marks: ListMarks = { answers: 0, quizzes: 0 }
  /** Keys of records this instance wrote: reading another instance's records skips them. */
  // Per list: each list's store gives out its own keys, so one number names a record in each.
  private readonly ownKeys: Record<HistoryListName, Set<number>> = {
    answers: new Set(),
    quizzes: new Set(),
  }

  constructor(private readonly deps: StoreReaderDeps) {}

  /** True once the stored records are in the state. */
  get restored(): boolean {
    return this.isRestored
  }

  /** True once the stored records are in the state; reads them, after moving old texts, if not. */
  async reconcile(): Promise<boolean> {
    if (this.isRestored) return true
    const { device, storage, log } = this.deps
    let stored: StoredLists
    try {
      stored = await device.exclusive(async () => {
        await migrateFromText(device.database, storage, log)
        return device.database.read(this.marks)
      })
    } catch (error) {
      log.warn('could not read the stored progress', error)
      return false
    }
    this.isRestored = true
    this.take(stored, true)
    return true
  }

  /**
   * Notes the keys of records this instance appended. A store gives each record a key above
   * every key it gave before, so a key at or below one already read means the store is a new
   * one: the site's data was cleared while the app was open. What it held is gone, and the
   * records other instances have written to the new store since are to be read from its start:
   * yields true then.
   */
  wrote(keys: Record<HistoryListName, number[]>): boolean {
    const renewed = (['answers', 'quizzes'] as const).some((list) => {
      const first = keys[list][0]
      return first !== undefined && first <= this.marks[list]
    })
    if (renewed) {
      this.marks = { answers: 0, quizzes: 0 }
      for (const own of Object.values(this.ownKeys)) own.clear()
      this.deps.log.warn('the stored progress was cleared while the app was open')
    }
    for (const key of keys.answers) this.ownKeys.answers.add(key)
    for (const key of keys.quizzes) this.ownKeys.quizzes.add(key)
    return renewed
  }

  /** The next read of these lists starts from their start, and takes every record. */
  forget(lists: readonly HistoryListName[]): void {
    for (const list of lists) {
      this.marks[list] = 0
      this.ownKeys[list].clear()
    }
  }

  /** Reads the records other instances appended since the last read. */
  async catchUp(): Promise<void> {
    if (!this.isRestored) return
    try {
      this.take(await this.deps.device.database.read(this.marks), false)
    } catch (error) {
      this.deps.log.warn('could not read the progress of another tab', error)
    }
  }

  /** Puts records read from the store into the state, leaving out those this instance wrote. */
  private take(stored: StoredLists, first: boolean): void {
    const answers = this.fresh(stored, 'answers').filter(isAnswerRecord)
    const quizzes = this.fresh(stored, 'quizzes').filter(isQuizTakenRecord)
    if (answers.length === 0 && quizzes.length === 0) return
    const state = this.deps.current()
    const { dispatch } = this.deps
    if (first && (state.overallQuizAnswers.length > 0 || state.quizzesTaken.length > 0)) {
      // Answers given before the first read: the stored ones are older.
      dispatch(setOverallQuizAnswersAC([...answers, ...answerList(state.overallQuizAnswers)]))
      dispatch(setQuizzesTakenAC([...quizzes, ...state.quizzesTaken]))
    } else {
      dispatch(appendHistoryAC({ answers, quizzes }, 'storage'))
    }
  }

  private fresh(stored: StoredLists, list: HistoryListName): unknown[] {
    const { values, keys } = stored[list]
    const last = keys[keys.length - 1]
    if (last !== undefined && last > this.marks[list]) this.marks[list] = last
    const own = this.ownKeys[list]
    if (own.size === 0) return values
    return values.filter((_, i) => !own.has(keys[i] ?? 0))
  }
}
