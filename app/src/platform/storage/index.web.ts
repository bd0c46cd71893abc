import { promisifyRequest } from 'idb-keyval'

import type { KeyValueStorage } from '../types'
import { StoredValueNotText, textFormOf } from './storedValue'

// IndexedDB rather than localStorage: localStorage holds only about 5 MB per site, less than the
// cached question bank of a large exam.
const DATABASE_NAME = 'exam-prep'
const STORE_NAME = 'key-value'

/**
 * The one object store, opened on first use and again after the connection is lost: the browser
 * closes it when the site's data is cleared, and this page closes it when another asks to delete
 * or upgrade the database, which must not wait on this connection.
 */
function keyValueStore() {
  let opening: Promise<IDBDatabase> | null = null
  let current: IDBDatabase | null = null
  const lost = (db: IDBDatabase) => {
    if (current !== db) return
    current = null
    opening = null
  }
  const database = () => {
    if (opening !== null) return opening
    const request = indexedDB.open(DATABASE_NAME)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME)
    opening = promisifyRequest(request).then(
      (db) => {
        current = db
        db.addEventListener('close', () => lost(db))
        db.onversionchange = () => {
          db.close()
          lost(db)
        }
        return db
      },
      (error: unknown) => {
        opening = null
        throw error
      },
    )
    return opening
  }
  /**
   * Runs `operation` on the store in a new transaction; where the connection closed before the
   * browser said so (it is "closing"), once more on a new one. Once the connection is open the
   * operation's requests are made within the calling task.
   */
  return async <T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => Promise<T>) => {
    const db = await database()
    const run = (on: IDBDatabase) =>
      operation(on.transaction(STORE_NAME, mode).objectStore(STORE_NAME))
    try {
      return await run(db)
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error
      lost(db)
      return run(await database())
    }
  }
}

const inStore = keyValueStore()

/**
 * Commits a write at once: a page reloaded or closed right after a press does not live to see
 * its requests answered, and a transaction left to commit by itself would be lost with it.
 */
function committed(store: IDBObjectStore): Promise<void> {
  const { transaction } = store
  const done = promisifyRequest(transaction)
  if (typeof transaction.commit === 'function') transaction.commit()
  return done
}

export const storage: KeyValueStorage = {
  getItem: (key) =>
    inStore('readonly', async (store) => {
      const value: unknown = await promisifyRequest(store.get(key))
      if (value === undefined) return null
      if (typeof value !== 'string') throw new StoredValueNotText(key, textFormOf(value))
      return value
    }),
  setItem: (key, value) =>
    inStore('readwrite', (store) => {
      store.put(value, key)
      return committed(store)
    }),
  removeItem: (key) =>
    inStore('readwrite', (store) => {
      store.delete(key)
      return committed(store)
    }),
}
