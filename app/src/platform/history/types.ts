/**
 * The device's record store for the answer history and the quizzes taken: two append-only lists
 * of records under increasing keys, a few marks beside them, and the means to share them with
 * other running instances of the app (other tabs on the web).
 */

export type HistoryListName = 'answers' | 'quizzes'

/** Stored records of one list, oldest first, with the key of each at the same place. */
export interface StoredList {
  values: unknown[]
  keys: number[]
}

export type StoredLists = Record<HistoryListName, StoredList>

/** Per list, the highest key already read; records under higher keys are read next. */
export type ListMarks = Record<HistoryListName, number>

export interface HistoryAppend {
  answers: readonly object[]
  quizzes: readonly object[]
  /** Marks written in the same transaction as the records. */
  marks?: Readonly<Record<string, string>>
}

/** Every operation rejects when the store fails; nothing is half written. */
export interface HistoryDatabase {
  /** The records stored under keys above `after`, oldest first. */
  read(after: ListMarks): Promise<StoredLists>
  /** Appends the records and writes the marks in one transaction; yields the new keys. */
  append(batch: HistoryAppend): Promise<Record<HistoryListName, number[]>>
  /**
   * Where the store can: issues the same append within the calling task and asks that it be
   * committed at once, for a page being unloaded, whose later tasks never run. Null when the
   * store is not open yet; absent where an append always has time to finish.
   */
  appendNow?(batch: HistoryAppend): Promise<Record<HistoryListName, number[]>> | null
  /** Removes every record of the lists named; keys are never given out again. */
  clear(lists: readonly HistoryListName[]): Promise<void>
  readMark(name: string): Promise<string | null>
  writeMark(name: string, value: string): Promise<void>
}

/** What one instance tells the others. */
export type HistoryMessage =
  | { kind: 'appended' }
  | { kind: 'reset'; lists: HistoryListName[] }
  | { kind: 'showAnswers'; showAnswers: boolean }
  /** A value stored under `key` changed; `text` is its new text, null once removed. */
  | { kind: 'stored'; key: string; text: string | null }
  /** Questions flagged and unflagged by another instance, to merge into this one's flags. */
  | { kind: 'flags'; added: (number | string)[]; removed: (number | string)[] }

export interface HistoryDevice {
  database: HistoryDatabase
  /** Runs the task while no other instance runs one (on the web, a Web Lock where present). */
  exclusive<T>(task: () => Promise<T>): Promise<T>
  /** Tells the other instances; never throws. */
  announce(message: HistoryMessage): void
  /** Calls `listener` with every message of another instance; yields what stops the calls. */
  listen(listener: (message: HistoryMessage) => void): () => void
  /** Calls `listener` when the app is hidden or sent to the background. */
  onLeave(listener: () => void): () => void
  /** Asks the browser to keep the site's data; undefined where there is no such request. */
  requestPersistence(): Promise<boolean | undefined>
}
