import { promisifyRequest } from 'idb-keyval'

import { reopeningDatabase } from '../reopeningDatabase'
import type { KeyValueStorage } from '../types'
import { StoredValueNotText, textFormOf } from './storedValue'

// IndexedDB rather than localStorage: localStorage holds only about 5 MB per site, less than the
// cached question bank of a large exam.
const DATABASE_NAME = 'exam-prep'
const STORE_NAME = 'key-value'

const connection = reopeningDatabase(() => {
  const request = indexedDB.open(DATABASE_NAME)
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME)
  return promisifyRequest(request)
})

/** Runs `operation` on the one object store in a new transaction, on a connection kept open. */
const inStore = <T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => Promise<T>) =>
  connection.run((db) => operation(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)))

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
