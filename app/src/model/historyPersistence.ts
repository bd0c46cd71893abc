import type { ConsoleLog, KeyValueStorage } from '../platform/types'

export interface ParsedList<T> {
  records: T[]
  /** False when the text held anything that is not a valid record. */
  complete: boolean
}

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
