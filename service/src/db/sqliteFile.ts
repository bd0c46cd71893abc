import { accessSync, constants, existsSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'
import { DatabaseUnavailable, REASONS, unavailableReason } from './unavailable.ts'

/** The files SQLite writes for a database in WAL mode. */
export function sqliteFiles(path: string): string[] {
  return [path, `${path}-wal`, `${path}-shm`]
}

/**
 * Why the database's files cannot be written now, or undefined when they can: each of the file,
 * its -wal and its -shm must be writable where it exists, and its folder where it does not yet
 * (SQLite makes them). `access` also sees an immutable file and a read-only mount, for root too.
 */
export function unwritableFile(path: string): string | undefined {
  if (path === ':memory:') return undefined
  for (const file of sqliteFiles(path)) {
    const target = existsSync(file) ? file : dirname(file)
    try {
      accessSync(target, constants.W_OK)
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'unknown'
      return target === file
        ? `the database file ${file} cannot be written (${code})`
        : `the folder ${target} cannot be written (${code}), so SQLite cannot make ${basename(file)} there`
    }
  }
  return undefined
}

function openHandle(path: string): SQLite.Database {
  const handle = new SQLite(path)
  try {
    handle.pragma('journal_mode = WAL')
    // Another process (an import) may hold the write lock for a moment; wait rather than fail.
    handle.pragma('busy_timeout = 5000')
    handle.pragma('foreign_keys = ON')
  } catch (error) {
    handle.close()
    throw error
  }
  return handle
}

function isReadOnlyError(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_READONLY')
  )
}

/**
 * A SQLite database as Kysely uses it, which checks that its files can be written before every
 * statement. SQLite maps the -shm file into memory: once that file cannot be written (made
 * immutable, say), the next write into the mapping kills the process with SIGBUS. So a connection
 * is never used once its files are found unwritable; it is set aside (closing it would write
 * too) and a new one is opened, read-write, when they can be written again. A connection that
 * SQLite opened read-only (it does so silently when the file is write-protected) is replaced the
 * same way at its first refused write.
 */
export class SqliteFile implements SqliteDatabase {
  private handle: SQLite.Database | undefined
  private readonly setAside: SQLite.Database[] = []
  /** Counts the statements that failed for want of a writable disk (see unavailableReason). */
  failures = 0

  constructor(
    readonly path: string,
    /** False for a tool that only reads: it may read files it could not write. */
    private readonly guard = true,
  ) {}

  get inTransaction(): boolean {
    return this.handle?.inTransaction ?? false
  }

  /** Throws DatabaseUnavailable when the files cannot be written; else the open connection. */
  private usable(): SQLite.Database {
    const problem = this.guard ? unwritableFile(this.path) : undefined
    if (problem !== undefined) {
      this.putAside()
      throw new DatabaseUnavailable(REASONS.readOnly, problem)
    }
    if (this.handle === undefined) {
      this.handle = openHandle(this.path)
      // The files can be written again: the old connections can close safely now.
      for (const old of this.setAside.splice(0)) old.close()
    }
    return this.handle
  }

  private putAside(): void {
    if (this.handle !== undefined) this.setAside.push(this.handle)
    this.handle = undefined
  }

  /** Opens the connection now, so that a start on unwritable files fails at once. */
  open(): void {
    this.usable()
  }

  prepare(sql: string): SqliteStatement {
    const handle = this.usable()
    const statement = handle.prepare(sql)
    const guard = <T>(work: () => T): T => {
      try {
        return work()
      } catch (error) {
        if (unavailableReason(error) !== undefined) this.failures += 1
        if (isReadOnlyError(error) && this.handle === handle) this.putAside()
        throw error
      }
    }
    return {
      reader: statement.reader,
      all: (parameters) => guard(() => statement.all(...parameters)),
      run: (parameters) => guard(() => statement.run(...parameters)),
      iterate: (parameters) => guard(() => statement.iterate(...parameters)),
    }
  }

  close(): void {
    // Closing checkpoints the -wal into the file and writes the -shm: only where they can be
    // written. Otherwise the process ends without; SQLite recovers the -wal at the next open.
    if (this.guard && unwritableFile(this.path) !== undefined) return
    for (const handle of [...this.setAside.splice(0), ...(this.handle ? [this.handle] : [])]) {
      handle.close()
    }
    this.handle = undefined
  }
}
