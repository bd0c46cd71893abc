// The answer history and the quizzes taken in the device's record store: every answer and
// finished quiz is appended as one record, so a write costs the same however long the history
// is, and instances (tabs) that write at the same time add to each other's records instead of
// overwriting them.

import type { UnknownAction } from 'redux'

import {
  answerList,
  appendHistoryAC,
  resetOverallQuizAnswersAC,
  resetQuizzesTakenAC,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
  type AnswerRecord,
  type HistoryRecords,
  type QuizAnswersState,
  type QuizTakenRecord,
} from './quizAnswersSlice'
import type {
  HistoryDevice,
  HistoryListName,
  HistoryMessage,
  ListMarks,
  StoredLists,
} from '../platform/history/types'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import {
  isAnswerRecord,
  isQuizTakenRecord,
  OVERALL_QUIZ_ANSWERS_KEY,
  parseAnswerRecords,
  parseQuizTakenRecords,
  QUIZZES_TAKEN_KEY,
  readStoredList,
} from './persistence'

/** Set once the lists stored as text by earlier versions are in the record store. */
export const MIGRATED_MARK = 'migratedFromText'
/** The outcome of the one request for persistent storage: "granted", "denied", "unsupported". */
export const PERSISTENCE_MARK = 'persistence'
/** How long after a failed write or read the pending records are tried again. */
export const RETRY_MS = 3000

export interface HistoryEngineDeps {
  device: HistoryDevice
  storage: KeyValueStorage
  log: ConsoleLog
  dispatch: (action: UnknownAction) => void
  current: () => QuizAnswersState
  /** Tells the user, once per run, that progress cannot be saved now. */
  onCannotSave: () => void
}

interface Pending {
  answers: AnswerRecord[]
  quizzes: QuizTakenRecord[]
}

const nothingPending = (): Pending => ({ answers: [], quizzes: [] })

/** A write waiting for the store's lock; on leaving, its records may be written another way. */
interface Flight {
  /** Its append has been issued: the store has the requests. */
  issued: boolean
  /** Its records went with the write made on leaving: it must not append them again. */
  taken: boolean
}

/**
 * Keeps the history in the state and in the record store in step. Until the stored records are
 * read, answers are kept in memory only; once they are, the stored ones come first. Every write
 * appends what this instance added since its last write, under the store's lock, and tells the
 * other instances, which read the records they lack. A failed write keeps its records pending:
 * they are tried again after a while, on the next answer and when the app is left. All storage
 * work runs in one queue, so reads, writes and resets never interleave.
 */
export class HistoryEngine {
  private restored = false
  /** Per list, the highest key read or written here. */
  private marks: ListMarks = { answers: 0, quizzes: 0 }
  /** Keys of records this instance wrote: reading another instance's records skips them. */
  // Per list: each list's store gives out its own keys, so one number names a record in each.
  private readonly ownKeys: Record<HistoryListName, Set<number>> = {
    answers: new Set(),
    quizzes: new Set(),
  }
  private pending: Pending = nothingPending()
  /** A write waiting for the current task's other records to join it. */
  private scheduled: Promise<void> | null = null
  private tail: Promise<unknown> = Promise.resolve()
  private failing = false
  private toldUser = false
  private persistenceAsked = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private flight: (Flight & Pending) | null = null

  constructor(private readonly deps: HistoryEngineDeps) {
    deps.device.listen((message) => this.hear(message))
    // Written at once, without waiting for a paint: a hidden page may never paint again.
    deps.device.onLeave(() => this.leave())
  }

  /** Reads the stored records into the state; never rejects. */
  restore(): Promise<void> {
    return this.enqueue(async () => {
      if (!(await this.reconcile())) this.failed()
    })
  }

  /**
   * Records added to the state by this instance, to be written within the press that added them
   * (those added in the same task go together): the lock is asked for there and then, so that
   * the writes of instances answering in turn are made in the order the answers were given, and
   * a page closed right after the press has its write under way.
   */
  recorded(records: HistoryRecords): Promise<void> {
    // One at a time: an import may bring more records than a call takes arguments.
    for (const answer of records.answers) this.pending.answers.push(answer)
    for (const quiz of records.quizzes) this.pending.quizzes.push(quiz)
    if (this.scheduled !== null) return this.scheduled
    const scheduled = Promise.resolve().then(() => {
      if (this.scheduled === scheduled) this.scheduled = null
      return this.flush()
    })
    this.scheduled = scheduled
    return scheduled
  }

  /** Completes when what was recorded so far has been written, or its write has failed. */
  written(): Promise<void> {
    return this.scheduled ?? this.tail.then(() => undefined)
  }

  /** Writes the pending records now. */
  flush(): Promise<void> {
    return this.enqueue(() => this.writePending())
  }

  /**
   * Removes the stored records of the lists named and drops their pending ones; yields false,
   * with nothing removed, when the stored records were never read or the removal fails.
   */
  reset(lists: HistoryListName[]): Promise<boolean> {
    return this.enqueue(async () => {
      if (!(await this.reconcile())) return false
      const { device, log } = this.deps
      try {
        await device.exclusive(() => device.database.clear(lists))
      } catch (error) {
        log.error('Error resetting progress:', error)
        return false
      }
      this.drop(lists)
      device.announce({ kind: 'reset', lists })
      return true
    })
  }

  /**
   * The app is being left (on the web the page may be unloading, and no later task of it may
   * run): where the store can, the records not yet handed to it are appended within this task,
   * without waiting for the queue or the lock (appends alone need neither), so that the last
   * answers are kept. Otherwise they are written through the queue as usual.
   */
  private leave(): void {
    const appendNow = this.deps.device.database.appendNow?.bind(this.deps.device.database)
    // A flight taken by an earlier leave (the page hidden, then unloaded) is already written.
    const { flight } = this
    const waiting = flight !== null && !flight.issued && !flight.taken ? flight : null
    const batch: Pending = {
      answers: [...(waiting?.answers ?? []), ...this.pending.answers],
      quizzes: [...(waiting?.quizzes ?? []), ...this.pending.quizzes],
    }
    if (batch.answers.length === 0 && batch.quizzes.length === 0) return
    const written = !this.restored || appendNow === undefined ? null : appendNow(batch)
    if (written === null) {
      void this.flush()
      return
    }
    if (waiting !== null) waiting.taken = true
    this.pending = nothingPending()
    written.then(
      (keys) => {
        this.wrote(keys)
        this.deps.device.announce({ kind: 'appended' })
      },
      (error: unknown) => {
        this.pending = {
          answers: [...batch.answers, ...this.pending.answers],
          quizzes: [...batch.quizzes, ...this.pending.quizzes],
        }
        this.deps.log.error('could not save progress', error)
        this.failed()
      },
    )
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task)
    this.tail = run.catch(() => undefined)
    return run
  }

  private drop(lists: readonly HistoryListName[]): void {
    for (const list of lists) this.pending[list] = []
  }

  private async writePending(): Promise<void> {
    try {
      await this.writeBatch()
    } finally {
      this.flight = null
    }
  }

  private async writeBatch(): Promise<void> {
    if (!(await this.reconcile())) {
      this.failed()
      return
    }
    const batch = this.pending
    if (batch.answers.length === 0 && batch.quizzes.length === 0) return
    this.pending = nothingPending()
    const { device, log } = this.deps
    const flight: Flight & Pending = { ...batch, issued: false, taken: false }
    this.flight = flight
    try {
      const keys = await device.exclusive(() => {
        if (flight.taken) return Promise.resolve(null)
        flight.issued = true
        return device.database.append(batch)
      })
      if (keys === null) return
      this.wrote(keys)
    } catch (error) {
      if (flight.taken) return
      this.pending = {
        answers: [...batch.answers, ...this.pending.answers],
        quizzes: [...batch.quizzes, ...this.pending.quizzes],
      }
      if (!this.failing) log.error('could not save progress', error)
      this.failed()
      return
    }
    device.announce({ kind: 'appended' })
    if (this.failing) {
      this.failing = false
      log.info('progress saved again')
    }
    this.stopRetrying()
    if (batch.answers.length > 0) void this.askToKeepData()
  }

  /**
   * Notes the keys of records this instance appended. A store gives each record a key above
   * every key it gave before, so a key at or below one already read means the store is a new
   * one: the site's data was cleared while the app was open. What it held is gone, and the
   * records other instances have written to the new store since are read from its start.
   */
  private wrote(keys: Record<HistoryListName, number[]>): void {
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
    if (renewed) void this.enqueue(() => this.catchUp())
  }

  /** Reads the records other instances appended since the last read. */
  private async catchUp(): Promise<void> {
    if (!this.restored) return
    try {
      this.take(await this.deps.device.database.read(this.marks), false)
    } catch (error) {
      this.deps.log.warn('could not read the progress of another tab', error)
    }
  }

  /** True once the stored records are in the state; reads them, after moving old texts, if not. */
  private async reconcile(): Promise<boolean> {
    if (this.restored) return true
    const { device, log } = this.deps
    let stored: StoredLists
    try {
      stored = await device.exclusive(async () => {
        await this.migrate()
        return device.database.read(this.marks)
      })
    } catch (error) {
      log.warn('could not read the stored progress', error)
      return false
    }
    this.restored = true
    this.take(stored, true)
    return true
  }

  /** Moves the lists stored as text into the record store, once; the texts go only after. */
  private async migrate(): Promise<void> {
    const { device, storage, log } = this.deps
    const { database } = device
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

  private hear(message: HistoryMessage): void {
    if (message.kind === 'appended') {
      void this.enqueue(() => this.catchUp())
    } else if (message.kind === 'reset') {
      void this.enqueue(async () => {
        this.drop(message.lists)
        this.deps.dispatch(
          message.lists.includes('answers') ? resetOverallQuizAnswersAC() : resetQuizzesTakenAC(),
        )
        // What the store holds now was written after the reset, here too (an answer given just
        // after it, whose write waited for the reset's): read the lists again from their start.
        for (const list of message.lists) {
          this.marks[list] = 0
          this.ownKeys[list].clear()
        }
        await this.catchUp()
      })
    }
  }

  private failed(): void {
    this.failing = true
    if (!this.toldUser) {
      this.toldUser = true
      this.deps.onCannotSave()
    }
    if (this.retryTimer === null) {
      const timer = setTimeout(() => {
        this.retryTimer = null
        void this.flush()
      }, RETRY_MS)
      // Where timers can be told so (Node, under test), a retry never keeps the process alive.
      if (typeof timer === 'object' && 'unref' in timer) timer.unref()
      this.retryTimer = timer
    }
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  /** Asks, once, that the browser keep the site's data, and notes the answer. */
  private async askToKeepData(): Promise<void> {
    if (this.persistenceAsked) return
    this.persistenceAsked = true
    const { device, log } = this.deps
    try {
      if ((await device.database.readMark(PERSISTENCE_MARK)) !== null) return
      const granted = await device.requestPersistence()
      const outcome = granted === undefined ? 'unsupported' : granted ? 'granted' : 'denied'
      log.info(`persistent storage ${outcome}`)
      await device.database.writeMark(PERSISTENCE_MARK, outcome)
    } catch (error) {
      log.warn('could not ask to keep the stored progress', error)
    }
  }
}
