import { createStore, del, get, set } from 'idb-keyval'

import type { KeyValueStorage } from '../types'
import { StoredValueNotText, textFormOf } from './storedValue'

// IndexedDB rather than localStorage: localStorage holds only about 5 MB per site, less than the
// cached question bank of a large exam.
const database = createStore('exam-prep', 'key-value')

export const storage: KeyValueStorage = {
  async getItem(key) {
    const value: unknown = await get(key, database)
    if (value === undefined) return null
    if (typeof value !== 'string') throw new StoredValueNotText(key, textFormOf(value))
    return value
  },
  setItem: (key, value) => set(key, value, database),
  removeItem: (key) => del(key, database),
}
