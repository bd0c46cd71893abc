// The answer history and the quizzes taken in the device's record store: every answer and
// finished quiz is appended as one record, so a write costs the same however long the history
// is, and instances (tabs) that write at the same time add to each other's records instead of
// overwriting them.

import type { UnknownAction } from 'redux'

import type { HistoryDevice, HistoryListName } from '@/platform/history/types'
import type { ConsoleLog, KeyValueStorage } from '@/platform/types'

import {
  resetOverallQuizAnswersAC,
  resetQuizzesTakenAC,
  type HistoryRecords,
  type QuizAnswersState,
} from '../quizAnswersSlice'
import { PersistenceRequest } from './persistenceRequest'
import { StoreReader } from './storeReader'
import { announceReset, listenToOtherTabs } from './tabSync'
import { TaskQueue } from './taskQueue'
import { HistoryWriter } from './writeQueue'

export { MIGRATED_MARK } from './migration'
export { PERSISTENCE_MARK } from './persistenceRequest'
export { RETRY_MS } from './writeQueue'

export interface HistoryEngineDeps {
  device: HistoryDevice
  storage: KeyValueStorage
  log: ConsoleLog
  dispatch: (action: UnknownAction) => void
  current: () => QuizAnswersState
  /** Tells the user, once per run, that progress cannot be saved now. */
  onCannotSave: () => void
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
  private readonly queue = new TaskQueue()
  private readonly reader: StoreReader
  private readonly writer: HistoryWriter

  constructor(private readonly deps: HistoryEngineDeps) {
    const { queue } = this
    const reader = new StoreReader(deps)
    const persistence = new PersistenceRequest(deps.device, deps.log)
    this.reader = reader
    this.writer = new HistoryWriter({
      device: deps.device,
      log: deps.log,
      queue,
      restored: () => reader.restored,
      reconcile: () => reader.reconcile(),
      wrote: (keys) => {
        if (reader.wrote(keys)) void queue.enqueue(() => reader.catchUp())
      },
      answersWritten: () => void persistence.ask(),
      onCannotSave: deps.onCannotSave,
    })
    listenToOtherTabs(deps.device, {
      appended: () => void queue.enqueue(() => reader.catchUp()),
      reset: (lists) => void queue.enqueue(() => this.resetHere(lists)),
    })
    // Written at once, without waiting for a paint: a hidden page may never paint again.
    deps.device.onLeave(() => this.writer.leave())
  }

  /** Reads the stored records into the state; never rejects. */
  restore(): Promise<void> {
    return this.queue.enqueue(async () => {
      if (!(await this.reader.reconcile())) this.writer.failed()
    })
  }

  /**
   * Records added to the state by this instance, to be written within the press that added them
   * (those added in the same task go together): the lock is asked for there and then, so that
   * the writes of instances answering in turn are made in the order the answers were given, and
   * a page closed right after the press has its write under way.
   */
  recorded(records: HistoryRecords): Promise<void> {
    return this.writer.recorded(records)
  }

  /** Completes when what was recorded so far has been written, or its write has failed. */
  written(): Promise<void> {
    return this.writer.written()
  }

  /** Writes the pending records now. */
  flush(): Promise<void> {
    return this.writer.flush()
  }

  /**
   * Removes the stored records of the lists named and drops their pending ones; yields false,
   * with nothing removed, when the stored records were never read or the removal fails.
   */
  reset(lists: HistoryListName[]): Promise<boolean> {
    return this.queue.enqueue(async () => {
      if (!(await this.reader.reconcile())) return false
      const { device, log } = this.deps
      try {
        await device.exclusive(() => device.database.clear(lists))
      } catch (error) {
        log.error('Error resetting progress:', error)
        return false
      }
      this.writer.drop(lists)
      announceReset(device, lists)
      return true
    })
  }

  /** Another instance removed the stored records of these lists: so does this one's state. */
  private async resetHere(lists: HistoryListName[]): Promise<void> {
    this.writer.drop(lists)
    this.deps.dispatch(
      lists.includes('answers') ? resetOverallQuizAnswersAC() : resetQuizzesTakenAC(),
    )
    // What the store holds now was written after the reset, here too (an answer given just
    // after it, whose write waited for the reset's): read the lists again from their start.
    this.reader.forget(lists)
    await this.reader.catchUp()
  }
}
