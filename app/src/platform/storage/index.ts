import { SQLiteStorage } from 'expo-sqlite/kv-store'

import type { KeyValueStorage } from '../types'

// One SQLite-backed table of texts: unlike AsyncStorage on Android, it has no small cap on the
// size of one entry, which the cached question bank of a large exam needs.
const database = new SQLiteStorage('app-storage')

export const storage: KeyValueStorage = {
  getItem: (key) => database.getItemAsync(key),
  setItem: (key, value) => database.setItemAsync(key, value),
  async removeItem(key) {
    await database.removeItemAsync(key)
  },
}
