// Writing the records this instance adds: batched per task, under the store's lock, tried again
// after a failure, and written at once when the app is left.

import type { HistoryDevice, HistoryListName } from '@/platform/history/types'
import type { ConsoleLog } from '@/platform/types'

import type { AnswerRecord, HistoryRecords, QuizTakenRecord } from '../quizAnswersSlice'
import type { TaskQueue } from './taskQueue'
import { announceAppended } from './tabSync'

/** How long after a failed write or read the pending records are tried again. */
export const RETRY_MS = 3000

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

export interface HistoryWriterDeps {
  device: HistoryDevice
  log: ConsoleLog
  /** The queue all storage work runs in. */
  queue: TaskQueue
  /** True once the stored records are in the state. */
  restored: () => boolean
  /** Reads the stored records into the state if not done yet; yields whether they are. */
  reconcile: () => Promise<boolean>
  /** Takes the keys of records this instance appended. */
  wrote: (keys: Record<HistoryListName, number[]>) => void
  /** A write with answers succeeded. */
  answersWritten: () => void
  /** Tells the user, once per run, that progress cannot be saved now. */
  onCannotSave: () => void
}

/** The records waiting to be written, and their writes. */
export class HistoryWriter {
  private pending: Pending = nothingPending()
  /** A write waiting for the current task's other records to join it. */
  private scheduled: Promise<void> | null = null
  private failing = false
  private toldUser = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private flight: (Flight & Pending) | null = null

  constructor(private readonly deps: HistoryWriterDeps) {}

  /** Adds the records to those pending; they are written once the current task is done. */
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
    return this.scheduled ?? this.deps.queue.settled()
  }

  /** Writes the pending records now. */
  flush(): Promise<void> {
    return this.deps.queue.enqueue(() => this.writePending())
  }

  /** Drops the pending records of the lists named. */
  drop(lists: readonly HistoryListName[]): void {
    for (const list of lists) this.pending[list] = []
  }

  /**
   * The app is being left (on the web the page may be unloading, and no later task of it may
   * run): where the store can, the records not yet handed to it are appended within this task,
   * without waiting for the queue or the lock (appends alone need neither), so that the last
   * answers are kept. Otherwise they are written through the queue as usual.
   */
  leave(): void {
    const { device } = this.deps
    const appendNow = device.database.appendNow?.bind(device.database)
    // A flight taken by an earlier leave (the page hidden, then unloaded) is already written.
    const { flight } = this
    const waiting = flight !== null && !flight.issued && !flight.taken ? flight : null
    const batch: Pending = {
      answers: [...(waiting?.answers ?? []), ...this.pending.answers],
      quizzes: [...(waiting?.quizzes ?? []), ...this.pending.quizzes],
    }
    if (batch.answers.length === 0 && batch.quizzes.length === 0) return
    const written = !this.deps.restored() || appendNow === undefined ? null : appendNow(batch)
    if (written === null) {
      void this.flush()
      return
    }
    if (waiting !== null) waiting.taken = true
    this.pending = nothingPending()
    written.then(
      (keys) => {
        this.deps.wrote(keys)
        announceAppended(device)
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

  /** Tells the user, once, that progress cannot be saved, and tries the write again later. */
  failed(): void {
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

  private async writePending(): Promise<void> {
    try {
      await this.writeBatch()
    } finally {
      this.flight = null
    }
  }

  private async writeBatch(): Promise<void> {
    if (!(await this.deps.reconcile())) {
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
      this.deps.wrote(keys)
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
    announceAppended(device)
    if (this.failing) {
      this.failing = false
      log.info('progress saved again')
    }
    this.stopRetrying()
    if (batch.answers.length > 0) this.deps.answersWritten()
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}
