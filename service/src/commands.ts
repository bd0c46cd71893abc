import cluster from 'node:cluster'
import type { Worker } from 'node:cluster'
import { existsSync } from 'node:fs'
import { open } from 'node:fs/promises'
import type { Logger } from 'pino'
import { buildApp } from './app.ts'
import { ConfigError, feedbackConfig, importConfig, listConfig, serveConfig } from './config.ts'
import type { Database, OpenOptions } from './db/database.ts'
import { isPostgresAddress, openDatabase } from './db/database.ts'
import { listExams } from './db/exams.ts'
import { listFeedback } from './db/feedback.ts'
import type { Feedback } from './db/types.ts'
import { paletteWarnings, parseExamFile, publishExam } from './exam/index.ts'
import { createLogger } from './logger.ts'
import { USAGE } from './settings.ts'

export const MAX_PROBLEMS_SHOWN = 20
/** Far above any real question bank, and below what one JavaScript string can hold. */
export const MAX_EXAM_FILE_BYTES = 100 * 1024 * 1024

export interface Io {
  out: (line: string) => void
  err: (line: string) => void
  env: NodeJS.ProcessEnv
  logger?: Logger
}

async function withDatabase<T>(
  address: string,
  work: (db: Database) => Promise<T>,
  options: OpenOptions = {},
): Promise<T> {
  const database = await openDatabase(address, options)
  try {
    return await work(database)
  } finally {
    await database.close()
  }
}

/**
 * Opening a SQLite file creates it; a command that only reads says there is none instead of
 * leaving an empty database behind (a mistyped path, say).
 */
function isMissing(address: string): boolean {
  return !isPostgresAddress(address) && address !== ':memory:' && !existsSync(address)
}

function sayMissing(address: string, io: Io): number {
  io.err(`there is no database at ${address}; import an exam there first`)
  return 1
}

/**
 * Control characters of a problem line (a JSON parser quotes the text it stopped at) written as
 * escapes, so that a stray NUL or terminal escape in a file never reaches the operator's terminal.
 */
export function printable(line: string): string {
  return line.replace(/\p{Cc}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

type ExamBytes = { ok: true; bytes: Buffer } | { ok: false; message: string }

/**
 * Reads an exam file of up to MAX_EXAM_FILE_BYTES. A regular file is refused by its size before
 * it is read; a device or pipe, whose size says nothing (/dev/zero), once it has given more.
 */
async function readExamFile(file: string): Promise<ExamBytes> {
  const handle = await open(file, 'r')
  try {
    const { size } = await handle.stat()
    if (size > MAX_EXAM_FILE_BYTES) {
      return {
        ok: false,
        message: `${file} is ${size} bytes, over the limit of 100 MiB for an exam file; nothing was published.`,
      }
    }
    const chunks: Buffer[] = []
    let length = 0
    // One byte past the limit is enough to know that the file is over it.
    const stream = handle.createReadStream({ autoClose: false, end: MAX_EXAM_FILE_BYTES })
    for await (const chunk of stream) {
      if (!Buffer.isBuffer(chunk)) throw new Error('the file was not read as bytes')
      chunks.push(chunk)
      length += chunk.length
    }
    if (length > MAX_EXAM_FILE_BYTES) {
      return {
        ok: false,
        message:
          `${file} holds more than the limit of 100 MiB for an exam file (reading stopped there); ` +
          'nothing was published.',
      }
    }
    return { ok: true, bytes: Buffer.concat(chunks, length) }
  } finally {
    await handle.close()
  }
}

/** `list` and `feedback` only read: they read a database they could not write. */
const READING: OpenOptions = { checkWritable: false }

async function importCommand(args: string[], io: Io): Promise<number> {
  const config = importConfig(args, io.env)
  let read: ExamBytes
  try {
    read = await readExamFile(config.file)
  } catch (error) {
    io.err(`cannot read ${config.file}: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }
  if (!read.ok) {
    io.err(read.message)
    return 1
  }
  const result = parseExamFile(read.bytes)
  if (!result.ok) {
    const { problems } = result
    io.err(`${config.file} is not a valid exam file; nothing was published.`)
    for (const problem of problems.slice(0, MAX_PROBLEMS_SHOWN)) {
      io.err(printable(`  ${problem.path}: ${problem.reason}`))
    }
    if (problems.length > MAX_PROBLEMS_SHOWN) {
      io.err(`  … and ${problems.length - MAX_PROBLEMS_SHOWN} more problems`)
    }
    return 1
  }
  // A poor palette is the exam author's to fix; it is published all the same.
  for (const warning of paletteWarnings(result.exam.app_data.settings.colors)) io.err(warning)
  const published = await withDatabase(config.database, (db) => publishExam(db, result.exam))
  io.out(
    `published exam ${published.appId}: ${published.questionCount} questions, ` +
      `${published.subjectCount} subjects, at ${published.publishedAt}`,
  )
  return 0
}

async function listCommand(args: string[], io: Io): Promise<number> {
  const config = listConfig(args, io.env)
  if (isMissing(config.database)) return sayMissing(config.database, io)
  const exams = await withDatabase(config.database, (db) => listExams(db.db), READING)
  if (exams.length === 0) {
    io.out('no exams published')
    return 0
  }
  io.out(['app_id', 'questions', 'subjects', 'published_at', 'name'].join('\t'))
  for (const exam of exams) {
    io.out(
      [exam.app_id, exam.question_count, exam.subject_count, exam.published_at, exam.name].join(
        '\t',
      ),
    )
  }
  return 0
}

/**
 * A CSV cell: quoted when needed, and with a leading apostrophe on text that a spreadsheet would
 * otherwise run as a formula (the feedback is typed by anyone).
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

export function feedbackCsv(rows: Feedback[]): string[] {
  const columns = ['created_at', 'app_id', 'email', 'feedback'] as const
  return [columns.join(','), ...rows.map((row) => columns.map((c) => csvCell(row[c])).join(','))]
}

async function feedbackCommand(args: string[], io: Io): Promise<number> {
  const config = feedbackConfig(args, io.env)
  if (isMissing(config.database)) return sayMissing(config.database, io)
  const { published, rows } = await withDatabase(
    config.database,
    async (db) => ({
      published: (await listExams(db.db)).some((exam) => exam.app_id === config.appId),
      rows: await listFeedback(db.db, config.appId),
    }),
    READING,
  )
  if (!published) {
    io.err(`no exam ${config.appId} is published (list shows those that are)`)
    // Feedback sent under an id that names no exam is still worth reading.
    if (rows.length === 0) return 1
  }
  if (config.format === 'json') {
    const records = rows.map(({ created_at, app_id, email, feedback }) => ({
      created_at,
      app_id,
      email,
      feedback,
    }))
    io.out(JSON.stringify(records, null, 2))
  } else {
    for (const line of feedbackCsv(rows)) io.out(line)
  }
  return 0
}

/** A replacement worker that fails to start is tried again after this, doubling to the most. */
const RETRY_FIRST_MS = 500
const RETRY_MOST_MS = 30_000

/**
 * Runs `count` serving processes on node:cluster, which share the port: one process writing
 * multi-megabyte answers to many connections serves some of them seconds late. A worker that
 * ends while serving is replaced; a replacement that fails to start (its database cannot be
 * written for a while, say) is tried again later, while the others serve. A worker that fails at
 * the first start stops them all. Resolves with the exit code once every worker has ended.
 * Log lines name a worker by `workerPid`: `pid` is the process that writes the line.
 */
function superviseWorkers(count: number, logger: Logger): Promise<number> {
  return new Promise((resolve) => {
    const live = new Set<Worker>()
    const retries = new Set<NodeJS.Timeout>()
    let stopping = false
    let code = 0
    let listening = 0
    const settle = () => {
      if (stopping && live.size === 0) resolve(code)
    }
    const stopAll = () => {
      stopping = true
      for (const retry of retries) clearTimeout(retry)
      retries.clear()
      for (const worker of live) worker.process.kill('SIGTERM')
      settle()
    }
    const retryLater = (waitMs: number) => {
      const retry = setTimeout(() => {
        retries.delete(retry)
        start(Math.min(waitMs * 2, RETRY_MOST_MS))
      }, waitMs)
      retries.add(retry)
    }
    /** `retryMs` is undefined for a worker of the first start, else its next wait. */
    const start = (retryMs?: number) => {
      const worker = cluster.fork()
      live.add(worker)
      let started = false
      worker.once('listening', () => {
        started = true
        listening += 1
        if (listening === count) logger.info({ workers: count }, 'serving with workers')
      })
      worker.once('exit', (exitCode, signal) => {
        live.delete(worker)
        const workerPid = worker.process.pid
        if (!stopping) {
          if (started) {
            if (signal === 'SIGBUS') {
              // SQLite maps its -shm file into memory; a write into it once the file cannot be
              // written (made immutable, its disk gone) is a bus error.
              logger.error(
                { workerPid, signal },
                'worker ended by a bus error: a file of the database (a SQLite -shm file) can no longer be written',
              )
            }
            logger.warn({ workerPid, exitCode, signal }, 'worker ended; starting another')
            start(RETRY_FIRST_MS)
            return
          }
          if (retryMs !== undefined) {
            logger.error(
              { workerPid, exitCode, retryInMs: retryMs },
              'replacement worker failed to start; trying again',
            )
            retryLater(retryMs)
            return
          }
          logger.error({ workerPid, exitCode }, 'worker failed to start')
          code = 1
          stopAll()
        } else if (exitCode !== 0 && signal !== 'SIGTERM') {
          code = 1
        }
        settle()
      })
    }
    for (let i = 0; i < count; i += 1) start()
    const stop = (signal: string) => {
      logger.info({ signal }, 'stopping')
      stopAll()
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  })
}

async function listen(config: ReturnType<typeof serveConfig>, logger: Logger) {
  const database = await openDatabase(config.database, { timeouts: config.databaseTimeouts })
  const app = buildApp({ ...config, database, logger })
  app.addHook('onClose', () => database.close())
  try {
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    await app.close()
    throw error
  }
  return { database, app }
}

/** Runs until the process is told to stop; resolves with the exit code. */
async function serveCommand(args: string[], io: Io): Promise<number> {
  const config = serveConfig(args, io.env)
  const logger = io.logger ?? createLogger(config.logLevel)
  if (config.workers > 1 && cluster.isPrimary) {
    // Workers that each found a migration pending would all run it at once; run it once, first.
    await (await openDatabase(config.database, { timeouts: config.databaseTimeouts })).close()
    return superviseWorkers(config.workers, logger)
  }
  const { database, app } = await listen(config, logger)
  logger.info({ database: database.label, pollIntervalMs: config.pollIntervalMs }, 'serving')
  return new Promise((resolve) => {
    const stop = (signal: string) => {
      logger.info({ signal }, 'stopping')
      app.close().then(
        () => {
          // A worker's channel to its primary would keep it alive after its server closed.
          cluster.worker?.disconnect()
          resolve(0)
        },
        (error: unknown) => {
          logger.error({ err: error }, 'stopping failed')
          resolve(1)
        },
      )
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  })
}

const COMMANDS: Record<string, (args: string[], io: Io) => Promise<number>> = {
  serve: serveCommand,
  import: importCommand,
  list: listCommand,
  feedback: feedbackCommand,
}

/** Runs one command line; yields the process's exit code. */
export async function runCommand(argv: string[], io: Io): Promise<number> {
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.out(USAGE)
    return name === undefined ? 2 : 0
  }
  const command = COMMANDS[name]
  if (command === undefined) {
    io.err(`unknown command "${name}"\n\n${USAGE}`)
    return 2
  }
  try {
    return await command(args, io)
  } catch (error) {
    if (error instanceof ConfigError) {
      io.err(`${name}: ${error.message}\n\n${USAGE}`)
      return 2
    }
    // Database and file system failures: their message helps, a stack does not.
    io.err(`${name} failed: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }
}
