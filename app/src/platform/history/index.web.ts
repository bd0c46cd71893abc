/*
 * Keeps the records and marks in IndexedDB and reaches other tabs through a Web Lock and a
 * broadcast channel. Operations await a connection opened on first use, which is also left in a
 * module variable so that an append during page unload can go out without waiting. Both kinds of
 * append share one routine that issues its requests synchronously, and a write is reported done
 * only when its transaction completes, not when its requests succeed.
 */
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
/**
 * These are also the object store names. Stores are created only during an upgrade, so a new name
 * here needs a higher version number in `open`.
 */
const LISTS: readonly HistoryListName[] = ['answers', 'quizzes']
const MARKS = 'marks'
const LOCK_NAME = 'exam-prep-history'
const CHANNEL_NAME = 'exam-prep-history'

/**
 * Call it in the same task that made the request, so that the handlers are in place before its
 * event fires.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * Call it right after creating the transaction; one that has already completed would leave the
 * promise pending. A failed request bubbles its error here before the abort follows, and the first
 * rejection stands.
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
  request.onupgradeneeded = () => {
    const db = request.result
    // Without a key path the generated keys stay outside the records, which is why reads fetch
    // them separately. The marks store has no generator, so each put there names its key.
    for (const list of LISTS) db.createObjectStore(list, { autoIncrement: true })
    db.createObjectStore(MARKS)
  }
  return requestResult(request).then((db) => {
    // Another tab upgrading later must not wait on this connection.
    db.onversionchange = () => db.close()
    return db
  })
}

/** The connection once open, for the writes that cannot wait for a promise. */
let openDatabase: IDBDatabase | null = null

/** Opened on first use; a failed opening is tried again on the next operation. */
function lazyDatabase(): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null
  return () => {
    opening ??= open().then(
      (db) => {
        // Until this first opening succeeds, `appendNow` finds null and issues nothing.
        openDatabase = db
        db.addEventListener('close', () => {
          if (openDatabase === db) openDatabase = null
        })
        return db
      },
      (error: unknown) => {
        opening = null
        throw error
      },
    )
    return opening
  }
}

const database = lazyDatabase()

/** Issues an append on an open connection: the requests are made before this returns. */
function appendOn(db: IDBDatabase, batch: HistoryAppend) {
  // All three stores are in one transaction, so the records and marks are committed together or
  // not at all.
  const transaction = db.transaction([...LISTS, MARKS], 'readwrite')
  const done = transactionDone(transaction)
  const addAll = (list: HistoryListName, records: readonly object[]) => {
    const store = transaction.objectStore(list)
    // put, keyless: the store gives each record the next key.
    return Promise.all(records.map((record) => requestResult(store.put(record)).then(Number)))
  }
  // The keys are known before the commit, but `written` hands them out only after it, so no caller
  // holds keys of an aborted write.
  const keys = Promise.all([addAll('answers', batch.answers), addAll('quizzes', batch.quizzes)])
  const marks = transaction.objectStore(MARKS)
  for (const [name, value] of Object.entries(batch.marks ?? {})) marks.put(value, name)
  return {
    transaction,
    written: done.then(() => keys).then(([answers, quizzes]) => ({ answers, quizzes })),
  }
}

const indexedHistory: HistoryDatabase = {
  async read(after: ListMarks): Promise<StoredLists> {
    const db = await database()
    // One transaction serves both lists, so they are seen as of the same moment. All four requests
    // are issued before the first await gives way.
    const transaction = db.transaction(LISTS, 'readonly')
    const readList = async (list: HistoryListName) => {
      const store = transaction.objectStore(list)
      // The `true` leaves the bound itself out: with a mark of 7, reading starts at key 8.
      const range = IDBKeyRange.lowerBound(after[list], true)
      // Both calls return the same range in ascending key order, so values and keys match by
      // position.
      const [values, keys] = await Promise.all([
        requestResult(store.getAll(range)),
        requestResult(store.getAllKeys(range)),
      ])
      return { values: values as unknown[], keys: keys.map(Number) }
    }
    const [answers, quizzes] = await Promise.all([readList('answers'), readList('quizzes')])
    return { answers, quizzes }
  },

  async append(batch: HistoryAppend) {
    return appendOn(await database(), batch).written
  },

  appendNow(batch: HistoryAppend) {
    // Null tells the caller that nothing was issued, as opposed to a promise that may still
    // reject.
    if (openDatabase === null) return null
    let issued: ReturnType<typeof appendOn>
    // Opening a transaction throws at once on a closed connection; turning that into a rejection
    // gives the caller one way to handle failure.
    try {
      issued = appendOn(openDatabase, batch)
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    // Without it the transaction commits only once this task's requests are answered, which a
    // page being unloaded does not live to see.
    issued.transaction.commit()
    return issued.written
  },

  async clear(lists) {
    const db = await database()
    const transaction = db.transaction([...lists], 'readwrite')
    const done = transactionDone(transaction)
    // Clearing a store does not reset its key generator: after keys 1 to 5 are cleared, the next
    // record gets 6.
    for (const list of lists) transaction.objectStore(list).clear()
    await done
  },

  async readMark(name) {
    const db = await database()
    const value: unknown = await requestResult(
      db.transaction(MARKS, 'readonly').objectStore(MARKS).get(name),
    )
    // A mark never written comes back as undefined and is reported as null.
    return typeof value === 'string' ? value : null
  },

  async writeMark(name, value) {
    const db = await database()
    const transaction = db.transaction(MARKS, 'readwrite')
    const done = transactionDone(transaction)
    transaction.objectStore(MARKS).put(value, name)
    await done
  },
}

/**
 * A channel does not deliver a message to the object that posted it, so a tab does not hear its
 * own announcements. Without browser support, announcing and listening do nothing.
 */
const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null

/**
 * Checks only that `kind` is a string; telling the kinds apart is left to the listener.
 */
function isMessage(data: unknown): data is HistoryMessage {
  return typeof data === 'object' && data !== null && typeof Reflect.get(data, 'kind') === 'string'
}

export const historyDevice: HistoryDevice = {
  database: indexedHistory,

  exclusive(task) {
    const locks = typeof navigator === 'object' ? navigator.locks : undefined
    if (locks === undefined) return task()
    // The lock is held until the task's promise settles. A task that awaits another `exclusive`
    // call would wait for itself forever.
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

  // Leaving a page can fire both events, so the listener must bear being called twice for one
  // departure.
  onLeave(listener) {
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
    // Undefined means the browser has no such request, while false means it was asked and did not
    // grant it.
    if (manager === undefined || typeof manager.persist !== 'function') return undefined
    return manager.persist()
  },
}
