import type {
  HistoryAppend,
  HistoryDatabase,
  HistoryDevice,
  HistoryListName,
  HistoryMessage,
  ListMarks,
  StoredList,
} from '../platform/history/types'

export type HistoryOperation = 'read' | 'append' | 'clear' | 'mark'

interface Entry {
  key: number
  value: unknown
}

/**
 * A record store held in memory, shared by every instance made from it as tabs share a
 * browser's: `device()` gives one app instance its view, with its own message listeners and its
 * own leave event. Operations can be told to fail and complete asynchronously.
 */
export class MemoryHistory {
  readonly lists: Record<HistoryListName, Entry[]> = { answers: [], quizzes: [] }
  readonly marks = new Map<string, string>()
  /** Every operation in the order it was asked for, as "append 1+0". */
  readonly operations: string[] = []
  /** Each list gives out its own keys, as each object store of IndexedDB does. */
  private nextKey: Record<HistoryListName, number> = { answers: 1, quizzes: 1 }
  private readonly failures = new Set<HistoryOperation>()
  private readonly instances: Instance[] = []
  private lock: Promise<void> = Promise.resolve()

  fail(...operations: HistoryOperation[]): this {
    for (const operation of operations) this.failures.add(operation)
    return this
  }

  heal(...operations: HistoryOperation[]): this {
    for (const operation of operations) this.failures.delete(operation)
    return this
  }

  /**
   * Offers the at-once append a web page uses as it unloads: the records are stored within the
   * call, before it returns.
   */
  appendsAtOnce(): this {
    this.database.appendNow = (batch: HistoryAppend) => {
      this.operations.push(`append now ${batch.answers.length}+${batch.quizzes.length}`)
      const keys = this.store(batch)
      return Promise.resolve(keys)
    }
    return this
  }

  /**
   * Deletes the store and makes it anew, as clearing the site's data does while the app is open:
   * every record and mark is gone, and keys are given out from the start again.
   */
  renew(): this {
    this.lists.answers = []
    this.lists.quizzes = []
    this.marks.clear()
    this.nextKey = { answers: 1, quizzes: 1 }
    return this
  }

  /** Holds the lock, as another tab's long task would, until the returned function is called. */
  holdLock(): () => void {
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    this.lock = this.lock.then(() => held)
    return release
  }

  private store(batch: HistoryAppend): Record<HistoryListName, number[]> {
    const add = (list: HistoryListName, records: readonly object[]) =>
      records.map((record) => {
        const key = this.nextKey[list]++
        this.lists[list].push({ key, value: structuredClone(record) })
        return key
      })
    for (const [name, value] of Object.entries(batch.marks ?? {})) this.marks.set(name, value)
    return { answers: add('answers', batch.answers), quizzes: add('quizzes', batch.quizzes) }
  }

  /** The stored records of a list, oldest first. */
  records(list: HistoryListName): unknown[] {
    return this.lists[list].map((entry) => entry.value)
  }

  private async check(operation: HistoryOperation, detail = ''): Promise<void> {
    this.operations.push(detail === '' ? operation : `${operation} ${detail}`)
    await Promise.resolve()
    if (this.failures.has(operation)) throw new Error(`${operation} failed`)
  }

  private readonly database: HistoryDatabase = {
    read: async (after: ListMarks) => {
      await this.check('read')
      const pick = (list: HistoryListName): StoredList => {
        const entries = this.lists[list].filter((entry) => entry.key > after[list])
        return {
          values: entries.map((e) => structuredClone(e.value)),
          keys: entries.map((e) => e.key),
        }
      }
      return { answers: pick('answers'), quizzes: pick('quizzes') }
    },
    append: async (batch: HistoryAppend) => {
      await this.check('append', `${batch.answers.length}+${batch.quizzes.length}`)
      return this.store(batch)
    },
    clear: async (lists) => {
      await this.check('clear', lists.join(','))
      for (const list of lists) this.lists[list] = []
    },
    readMark: async (name) => {
      await this.check('mark')
      return this.marks.get(name) ?? null
    },
    writeMark: async (name, value) => {
      await this.check('mark')
      this.marks.set(name, value)
    },
  }

  /** One app instance's view of the store. */
  device(options: { persistence?: boolean } = {}): HistoryDevice & Instance {
    const instance = new Instance(this.database, this, options.persistence)
    this.instances.push(instance)
    return instance
  }

  /** @internal Runs tasks one at a time, as a Web Lock does. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lock.then(task)
    this.lock = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  /** @internal Delivers a message to every instance but its sender, later, as a channel does. */
  post(from: Instance, message: HistoryMessage): void {
    for (const instance of this.instances) {
      if (instance !== from) void Promise.resolve().then(() => instance.deliver(message))
    }
  }
}

class Instance implements HistoryDevice {
  private readonly listeners = new Set<(message: HistoryMessage) => void>()
  private readonly leaveListeners = new Set<() => void>()
  /** How often persistence was asked for. */
  persistenceRequests = 0

  constructor(
    readonly database: HistoryDatabase,
    private readonly shared: MemoryHistory,
    private readonly persistence: boolean | undefined,
  ) {}

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.shared.exclusive(task)
  }

  announce(message: HistoryMessage): void {
    this.shared.post(this, message)
  }

  listen(listener: (message: HistoryMessage) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener)
    return () => this.leaveListeners.delete(listener)
  }

  requestPersistence(): Promise<boolean | undefined> {
    this.persistenceRequests += 1
    return Promise.resolve(this.persistence)
  }

  /** The page is hidden, or the app sent to the background. */
  leave(): void {
    for (const listener of this.leaveListeners) listener()
  }

  deliver(message: HistoryMessage): void {
    for (const listener of this.listeners) listener(message)
  }
}
