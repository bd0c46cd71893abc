import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely'
import { migrationProvider } from './migrations.ts'
import type { DatabaseTimeouts } from './postgresPool.ts'
import { timedPool } from './postgresPool.ts'
import { SqliteFile } from './sqliteFile.ts'
import type { Tables } from './types.ts'
import { DatabaseUnavailable, REASONS, unavailableReason } from './unavailable.ts'

export type { DatabaseTimeouts } from './postgresPool.ts'

export type Dialect = 'sqlite' | 'postgres'

export interface Database {
  db: Kysely<Tables>
  dialect: Dialect
  /** The address with any password replaced, fit for logs. */
  label: string
  /** Whether the database answers and takes writes now. */
  health(): Promise<Health>
  close(): Promise<void>
}

export type Health = { ok: true } | { ok: false; reason: string; error: unknown }

export interface OpenOptions {
  /** PostgreSQL only; none by default (the command-line tools wait as long as it takes). */
  timeouts?: DatabaseTimeouts
  /**
   * SQLite: false for a tool that only reads, so that it reads a database it could not write
   * (a copy on a read-only disk). Serving and importing check the files before every statement.
   */
  checkWritable?: boolean
}

function unhealthy(error: unknown): Health {
  return { ok: false, reason: unavailableReason(error) ?? REASONS.failing, error }
}

async function postgresHealth(db: Kysely<Tables>): Promise<Health> {
  try {
    const { rows } = await sql<{
      read_only: string
    }>`select current_setting('transaction_read_only') as read_only`.execute(db)
    if (rows[0]?.read_only === 'on') {
      return unhealthy(new DatabaseUnavailable(REASONS.readOnly, 'the server is read-only'))
    }
    return { ok: true }
  } catch (error) {
    return unhealthy(error)
  }
}

/** A successful write shown healthy for this long is not written again by every health call. */
const WRITE_PROBE_REUSE_MS = 1000

function sqliteHealth(db: Kysely<Tables>, file: SqliteFile): () => Promise<Health> {
  let provenAt = -Infinity
  let failuresThen = file.failures
  return async () => {
    try {
      // Every statement checks the files first (SqliteFile); only the proof that a commit
      // reaches the disk (a full disk shows nowhere else) is reused for a moment, unless a
      // write failed since. It writes the database header with the value it has.
      const fresh = performance.now() - provenAt < WRITE_PROBE_REUSE_MS
      if (fresh && file.failures === failuresThen) {
        await sql`select 1`.execute(db)
      } else {
        const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(db)
        const version = Number(rows[0]?.user_version ?? 0)
        await sql.raw(`pragma user_version = ${version}`).execute(db)
        provenAt = performance.now()
        failuresThen = file.failures
      }
      return { ok: true }
    } catch (error) {
      provenAt = -Infinity
      return unhealthy(error)
    }
  }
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
export async function openDatabase(address: string, options: OpenOptions = {}): Promise<Database> {
  let database: Database
  if (isPostgresAddress(address)) {
    const pool = timedPool(address, options.timeouts)
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
    database = {
      db,
      dialect: 'postgres',
      label: redactAddress(address),
      health: () => postgresHealth(db),
      close: () => db.destroy(),
    }
  } else {
    if (address !== ':memory:') mkdirSync(dirname(address), { recursive: true })
    const file = new SqliteFile(address, options.checkWritable ?? true)
    file.open()
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) })
    database = {
      db,
      dialect: 'sqlite',
      label: address,
      health: sqliteHealth(db, file),
      close: () => db.destroy(),
    }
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
