import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { migrationProvider } from './migrations.ts'
import type { Tables } from './types.ts'

export type Dialect = 'sqlite' | 'postgres'

export interface Database {
  db: Kysely<Tables>
  dialect: Dialect
  /** The address with any password replaced, fit for logs. */
  label: string
  close(): Promise<void>
}

export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address)
}

/** Hides the password of a database address so that it can be logged. */
export function redactAddress(address: string): string {
  if (!isPostgresAddress(address)) return address
  try {
    const url = new URL(address)
    if (url.password !== '') url.password = '***'
    // The driver also takes the password as a query parameter.
    url.search = url.search.replace(/([?&]password=)[^&]*/gi, '$1***')
    return url.toString()
  } catch {
    return 'postgres://(unparsable address)'
  }
}

/**
 * Opens a PostgreSQL address (postgres://…) or a SQLite file (created on first use, with its
 * folder) and brings its tables up to date.
 */
export async function openDatabase(address: string): Promise<Database> {
  let database: Database
  if (isPostgresAddress(address)) {
    const pool = new pg.Pool({ connectionString: address, max: 10 })
    // An idle client that loses its server emits here; without a listener the process would exit.
    pool.on('error', () => undefined)
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
    database = { db, dialect: 'postgres', label: redactAddress(address), close: () => db.destroy() }
  } else {
    if (address !== ':memory:') mkdirSync(dirname(address), { recursive: true })
    const file = new SQLite(address)
    file.pragma('journal_mode = WAL')
    // Another process (an import) may hold the write lock for a moment; wait rather than fail.
    file.pragma('busy_timeout = 5000')
    file.pragma('foreign_keys = ON')
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) })
    database = { db, dialect: 'sqlite', label: address, close: () => db.destroy() }
  }
  try {
    await migrate(database)
  } catch (error) {
    await database.close()
    throw error
  }
  return database
}

/** Brings the tables to the latest migration, or to (up or down) the one named. */
export async function migrate(database: Database, target?: string): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; pin them to the one in use so that a
  // database holding several schemas (one per deployment, or per test) migrates each on its own.
  let migrationTableSchema: string | undefined
  if (database.dialect === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      database.db,
    )
    migrationTableSchema = rows[0]?.schema
  }
  const migrator = new Migrator({
    db: database.db,
    provider: migrationProvider(database.dialect),
    ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }),
  })
  const { error } = await (target === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(target))
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('migration failed', { cause: error })
  }
}

/** True when the database answers a trivial query. */
export async function ping(database: Database): Promise<boolean> {
  try {
    await sql`select 1`.execute(database.db)
    return true
  } catch {
    return false
  }
}
