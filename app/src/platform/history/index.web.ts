/*
 * Keeps the answer and quiz lists and their marks in IndexedDB, and links the open tabs through a
 * Web Lock and a BroadcastChannel. Database operations share one connection: most go through
 * `connection.run`, while `appendNow` uses the connection only if it is already open. Both append
 * paths meet in `appendOn`, which puts records and marks into a single transaction. Writes resolve
 * on the transaction's completion, not on a request's success, because a transaction can still
 * abort after its requests have succeeded.
 */
import { reopeningDatabase } from '../reopeningDatabase'
import type {
  HistoryAppend,
  HistoryDatabase,
  HistoryDevice,
  HistoryListName,
  HistoryMessage,
  ListMarks,
  StoredLists,
} from './types'

// One object store per list, keys given out by IndexedDB itself, so that an answer costs one
// put however long the history is. The marks live in a third store.
const DATABASE_NAME = 'exam-prep-history'
const LISTS: readonly HistoryListName[] = ['answers', 'quizzes']
const MARKS = 'marks'
const LOCK_NAME = 'exam-prep-history'
const CHANNEL_NAME = 'exam-prep-history'

/**
 * Call it in the task that made the request: the handlers must be in place before the result event
 * fires.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * A failed request's error event bubbles up here before the transaction aborts, while
 * `transaction.error` is still null, hence the fallback errors. The abort that follows changes
 * nothing, as a promise settles once.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'))
  })
}

function open(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, 1)
  // Runs only where the database does not yet exist at version 1. A further store needs a higher
  // version number, or devices that already have the database never get it.
  request.onupgradeneeded = () => {
    const db = request.result
    // Generated keys start at 1, so a mark of 0 reads a whole list.
    for (const list of LISTS) db.createObjectStore(list, { autoIncrement: true })
    db.createObjectStore(MARKS)
  }
  return requestResult(request)
}

const connection = reopeningDatabase(open)

/** Issues an append on an open connection: its requests are made and committed at once. */
function appendOn(db: IDBDatabase, batch: HistoryAppend) {
  const transaction = db.transaction([...LISTS, MARKS], 'readwrite')
  const done = transactionDone(transaction)
  const addAll = (list: HistoryListName, records: readonly object[]) => {
    const store = transaction.objectStore(list)
    // put, keyless: the store gives each record the next key.
    return Promise.all(records.map((record) => requestResult(store.put(record)).then(Number)))
  }
  // With 7 as the last key given out for answers, appending two answers and no quiz yields answers
  // [8, 9] and quizzes [].
  const keys = Promise.all([addAll('answers', batch.answers), addAll('quizzes', batch.quizzes)])
  const marks = transaction.objectStore(MARKS)
  for (const [name, value] of Object.entries(batch.marks ?? {})) marks.put(value, name)
  // Every request is made: committed now, not once their answers have come back, a round trip
  // later that a page closed or a browser killed right after the press may not live to see.
  transaction.commit()
  return {
    transaction,
    written: done.then(() => keys).then(([answers, quizzes]) => ({ answers, quizzes })),
  }
}

const indexedHistory: HistoryDatabase = {
  read(after: ListMarks): Promise<StoredLists> {
    return connection.run((db) => readFrom(db, after))
  },

  append(batch: HistoryAppend) {
    return connection.run((db) => appendOn(db, batch).written)
  },

  appendNow(batch: HistoryAppend) {
    // Nothing is awaited from here to the commit, so the whole append is issued within the
    // caller's own task.
    const db = connection.current()
    if (db === null) return null
    let issued: ReturnType<typeof appendOn>
    try {
      issued = appendOn(db, batch)
    } catch (error) {
      // A connection closed meanwhile: the queue's write opens a new one.
      if (error instanceof DOMException && error.name === 'InvalidStateError') {
        connection.lost(db)
        return null
      }
      // Anything else thrown while issuing becomes a rejection, so callers meet failures in one
      // form.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    return issued.written
  },

  clear(lists) {
    return connection.run(async (db) => {
      const transaction = db.transaction([...lists], 'readwrite')
      const done = transactionDone(transaction)
      // Clearing leaves the key generator where it was: after keys 1 to 5 are removed the next
      // record gets 6, still above another tab's mark of 5.
      for (const list of lists) transaction.objectStore(list).clear()
      await done
    })
  },

  readMark(name) {
    return connection.run(async (db) => {
      const value: unknown = await requestResult(
        db.transaction(MARKS, 'readonly').objectStore(MARKS).get(name),
      )
      // A name never written reads as undefined and comes back as null.
      return typeof value === 'string' ? value : null
    })
  },

  writeMark(name, value) {
    return connection.run(async (db) => {
      const transaction = db.transaction(MARKS, 'readwrite')
      const done = transactionDone(transaction)
      transaction.objectStore(MARKS).put(value, name)
      await done
    })
  },
}

async function readFrom(db: IDBDatabase, after: ListMarks): Promise<StoredLists> {
  // One transaction covers both lists, so no write can fall between reading the answers and
  // reading the quizzes.
  const transaction = db.transaction(LISTS, 'readonly')
  const readList = async (list: HistoryListName) => {
    const store = transaction.objectStore(list)
    // The bound is open: a mark of 7 reads from key 8 on. Both requests below use the same range
    // in the same transaction, so values and keys match place by place.
    const range = IDBKeyRange.lowerBound(after[list], true)
    const [values, keys] = await Promise.all([
      requestResult(store.getAll(range)),
      requestResult(store.getAllKeys(range)),
    ])
    return { values: values as unknown[], keys: keys.map(Number) }
  }
  const [answers, quizzes] = await Promise.all([readList('answers'), readList('quizzes')])
  return { answers, quizzes }
}

/**
 * Posting and listening share this one object, and a channel does not deliver to the object that
 * posted, so a tab does not hear its own messages.
 */
const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null

/**
 * Checks only that `kind` is a string, not which one, nor the other fields.
 */
function isMessage(data: unknown): data is HistoryMessage {
  return typeof data === 'object' && data !== null && typeof Reflect.get(data, 'kind') === 'string'
}

export const historyDevice: HistoryDevice = {
  database: indexedHistory,

  exclusive(task) {
    const locks = typeof navigator === 'object' ? navigator.locks : undefined
    // Without Web Locks the task runs at once, with no exclusion between tabs.
    if (locks === undefined) return task()
    // The lock is held until the task's promise settles. It is not reentrant: a task that awaits
    // another `exclusive` call would wait forever.
    return locks.request(LOCK_NAME, task)
  },

  announce(message) {
    try {
      channel?.postMessage(message)
    } catch {
      // Another tab finds the records at its next start.
    }
  },

  listen(listener) {
    if (channel === null) return () => undefined
    const handle = (event: MessageEvent) => {
      const data: unknown = event.data
      if (isMessage(data)) listener(data)
    }
    channel.addEventListener('message', handle)
    return () => channel.removeEventListener('message', handle)
  },

  onLeave(listener) {
    // Leaving a page can fire both events, so the listener must bear being called twice in a row.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', listener)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', listener)
    }
  },

  async requestPersistence() {
    const manager = typeof navigator === 'object' ? navigator.storage : undefined
    if (manager === undefined || typeof manager.persist !== 'function') return undefined
    return manager.persist()
  },
}
