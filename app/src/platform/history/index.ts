/*
 * Keeps the answer and quiz records and the marks in SQLite, and supplies the device calls that go
 * with them. Every database operation first awaits one shared connection, which is opened and
 * given its tables on first use. Appends and clears then run in an exclusive transaction, while
 * reads return rows in key order so that a caller can later ask only for what lies above the last
 * key it saw.
 */
import { AppState } from 'react-native'
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite'

import type { HistoryDatabase, HistoryDevice, HistoryListName, StoredList } from './types'

// One table of records, one row per answer or finished quiz, so an answer costs one insert
// however long the history is. AUTOINCREMENT keeps keys from being given out again after a
// reset. Records are kept as their JSON text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS history_records (
  key INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS history_marks (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/**
 * Holds the promise rather than the database, so that calls arriving while the file is still
 * opening share the one connection.
 */
let opening: Promise<SQLiteDatabase> | null = null

function database(): Promise<SQLiteDatabase> {
  opening ??= openDatabaseAsync('history.db')
    .then(async (db) => {
      await db.execAsync(SCHEMA)
      return db
    })
    .catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; a kept rejection would fail
      // every later operation.
      opening = null
      throw error
    })
  return opening
}

interface Row {
  key: number
  record: string
}

function parseRows(rows: Row[]): StoredList {
  const values: unknown[] = []
  const keys: number[] = []
  for (const row of rows) {
    try {
      // Parsing comes first: when it throws, neither array has grown, so values[i] and keys[i]
      // still belong together. Rows 4, 5 and 6 with a broken 5 give the keys [4, 6].
      values.push(JSON.parse(row.record))
      keys.push(row.key)
    } catch {
      // A row that does not parse is left out; the history goes on without it.
    }
  }
  return { values, keys }
}

const sqliteHistory: HistoryDatabase = {
  async read(after) {
    const db = await database()
    const readList = async (list: HistoryListName) =>
      parseRows(
        await db.getAllAsync<Row>(
          'SELECT key, record FROM history_records WHERE list = ? AND key > ? ORDER BY key',
          list,
          after[list],
        ),
      )
    return { answers: await readList('answers'), quizzes: await readList('quizzes') }
  },

  async append(batch) {
    const db = await database()
    const keys: Record<HistoryListName, number[]> = { answers: [], quizzes: [] }
    // Statements must go through `txn`, not `db`, to belong to the transaction. A failure in any
    // of them rejects the append and rolls back the records and marks together.
    await db.withExclusiveTransactionAsync(async (txn) => {
      const add = async (list: HistoryListName, records: readonly object[]) => {
        for (const record of records) {
          const result = await txn.runAsync(
            'INSERT INTO history_records (list, record) VALUES (?, ?)',
            list,
            JSON.stringify(record),
          )
          // Inserts are awaited one by one, so keys[list][i] is the key of the i-th record passed
          // in.
          keys[list].push(result.lastInsertRowId)
        }
      }
      // Both lists draw keys from one table: two answers and a quiz may get 11, 12 and 13. Gaps
      // within a list are therefore normal.
      await add('answers', batch.answers)
      await add('quizzes', batch.quizzes)
      for (const [name, value] of Object.entries(batch.marks ?? {})) {
        await txn.runAsync(
          'INSERT OR REPLACE INTO history_marks (name, value) VALUES (?, ?)',
          name,
          value,
        )
      }
    })
    return keys
  },

  async clear(lists) {
    const db = await database()
    await db.withExclusiveTransactionAsync(async (txn) => {
      // Only records go; the marks stay as they are.
      for (const list of lists)
        await txn.runAsync('DELETE FROM history_records WHERE list = ?', list)
    })
  },

  async readMark(name) {
    const db = await database()
    const row = await db.getFirstAsync<{ value: string }>(
      'SELECT value FROM history_marks WHERE name = ?',
      name,
    )
    return row?.value ?? null
  },

  async writeMark(name, value) {
    const db = await database()
    await db.runAsync(
      'INSERT OR REPLACE INTO history_marks (name, value) VALUES (?, ?)',
      name,
      value,
    )
  },
}

// One process, one instance: there is no one else to lock out or to tell.
export const historyDevice: HistoryDevice = {
  database: sqliteHistory,
  exclusive: (task) => task(),
  announce: () => undefined,
  listen: () => () => undefined,
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS passes through inactive on its way to background, so one departure can call the
      // listener twice.
      if (state === 'background' || state === 'inactive') listener()
    })
    return () => subscription.remove()
  },
  requestPersistence: () => Promise.resolve(undefined),
}
