// SQLite files that become read-only, or a disk that fills, under the running service: it stays
// up, health says why it cannot write (503), writes answer 503, the exams are still served, and
// all comes back once the files can be written again. And a start on such files is refused.
import assert from 'node:assert/strict'
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { buildApp } from './app.ts'
import { runCommand } from './commands.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { listFeedback } from './db/feedback.ts'
import { REASONS } from './db/unavailable.ts'
import { publishExam } from './exam/import.ts'
import { smallExam } from './test/fixtures.ts'
import { makeReadOnly, makeWritable, readOnlySkip } from './test/readOnly.ts'
import { afterEach, describe, it } from './test/node-test.ts'

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url))
const dirs: string[] = []
const open: { app: FastifyInstance; database: Database }[] = []
afterEach(async () => {
  for (const { app, database } of open.splice(0)) {
    await app.close()
    await database.close()
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'service-faults-'))
  dirs.push(dir)
  return dir
}

async function serving(path: string) {
  const database = await openDatabase(path)
  await publishExam(database, smallExam(1042))
  const app = buildApp({ database, feedbackLimit: { max: 1000, windowMs: 60_000 } })
  open.push({ app, database })
  await app.ready()
  const request = {
    health: () => app.inject({ method: 'GET', url: '/api/health' }),
    feedback: (text: string) =>
      app.inject({
        method: 'POST',
        url: '/api/feedback',
        payload: { app_id: 1042, feedback: text, email: '' },
      }),
    log: () =>
      app.inject({
        method: 'POST',
        url: '/api/log',
        payload: { app_id: 1042, key: 'k', payload: null, session_id: 's' },
      }),
    exam: () => app.inject({ method: 'POST', url: '/api/data-storage', payload: { app_id: 1042 } }),
  }
  assert.deepEqual((await request.health()).json(), { status: 'ok' })
  assert.equal((await request.feedback('before')).statusCode, 201)
  return { database, ...request }
}

async function assertCannotWrite(service: Awaited<ReturnType<typeof serving>>, reason: string) {
  for (const answer of [await service.feedback('refused'), await service.log()]) {
    assert.equal(answer.statusCode, 503)
    assert.deepEqual(answer.json(), { error: 'Service unavailable' })
  }
  const health = await service.health()
  assert.equal(health.statusCode, 503)
  assert.deepEqual(health.json(), { error: 'Service unavailable', reason })
  assert.equal((await service.exam()).statusCode, 200, 'the exam is served from memory')
}

async function assertWritesAgain(service: Awaited<ReturnType<typeof serving>>) {
  assert.deepEqual((await service.health()).json(), { status: 'ok' })
  assert.equal((await service.feedback('after')).statusCode, 201)
  const stored = await listFeedback(service.database.db, '1042')
  assert.deepEqual(
    stored.map((row) => row.feedback),
    ['before', 'after'],
  )
}

describe('SQLite files made read-only while serving', () => {
  const unwritable: [string, (path: string) => string][] = [
    ['its shared-memory file (-shm)', (path) => `${path}-shm`],
    ['its write-ahead log (-wal)', (path) => `${path}-wal`],
    ['the database file', (path) => path],
  ]
  for (const [name, fileOf] of unwritable) {
    it(
      `${name}: health 503 with the reason, writes 503, exams served; then writable again`,
      { skip: readOnlySkip },
      async () => {
        const path = join(tempDir(), 'service.sqlite')
        const service = await serving(path)
        makeReadOnly(fileOf(path))
        try {
          await assertCannotWrite(service, REASONS.readOnly)
        } finally {
          makeWritable(fileOf(path))
        }
        await assertWritesAgain(service)
      },
    )
  }

  it(
    'its folder: the files are there, so writes go on and health stays ok',
    { skip: readOnlySkip },
    async () => {
      const dir = join(tempDir(), 'data')
      mkdirSync(dir)
      const service = await serving(join(dir, 'service.sqlite'))
      makeReadOnly(dir)
      try {
        assert.deepEqual((await service.health()).json(), { status: 'ok' })
        assert.equal((await service.feedback('after')).statusCode, 201)
      } finally {
        makeWritable(dir)
      }
    },
  )
})

describe('a serving process whose -shm file becomes read-only', () => {
  it(
    'stays up: no bus error once the mapped memory is written back, 503 until writable',
    { skip: readOnlySkip, timeout: 60_000 },
    async () => {
      const path = join(tempDir(), 'service.sqlite')
      await (await openDatabase(path)).close()
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', CLI, 'serve', '--port', '0', '--database', path],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      )
      const exited = new Promise<string>((resolve) =>
        child.once('exit', (code, signal) =>
          resolve(`code ${String(code)}, signal ${String(signal)}`),
        ),
      )
      const port = await Promise.race([
        new Promise<number>((resolve) =>
          createInterface({ input: child.stdout }).on('line', (text) => {
            const match = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(text)
            if (match !== null) resolve(Number(match[1]))
          }),
        ),
        exited.then((how) => assert.fail(`serve ended before listening: ${how}`)),
      ])
      const base = `http://127.0.0.1:${port}/api`
      const send = () =>
        fetch(`${base}/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ app_id: 1042, feedback: 'hi', email: '' }),
        })
      const shm = `${path}-shm`
      try {
        assert.equal((await send()).status, 201)
        makeReadOnly(shm)
        // Writing the dirty pages back makes the next write into the mapping fault; on a file
        // that cannot be written, the fault is a bus error.
        spawnSync('sync', ['-f', shm])
        assert.equal((await send()).status, 503)
        const health = await fetch(`${base}/health`)
        assert.deepEqual(await health.json(), {
          error: 'Service unavailable',
          reason: REASONS.readOnly,
        })
        makeWritable(shm)
        assert.equal((await send()).status, 201)
        assert.equal(child.exitCode, null)
      } finally {
        makeWritable(shm)
        child.kill('SIGTERM')
      }
      assert.equal(await exited, 'code 0, signal null')
    },
  )
})

describe('serve on SQLite files it cannot write', () => {
  const cases: [string, (dir: string) => { path: string; protect: string }][] = [
    [
      'a new database in a read-only folder',
      (dir) => ({ path: join(dir, 'data', 'service.sqlite'), protect: join(dir, 'data') }),
    ],
    [
      'a read-only database file',
      (dir) => ({ path: join(dir, 'service.sqlite'), protect: join(dir, 'service.sqlite') }),
    ],
  ]
  for (const [name, layout] of cases) {
    it(
      `refuses ${name} at start, naming what cannot be written`,
      { skip: readOnlySkip },
      async () => {
        const { path, protect } = layout(tempDir())
        mkdirSync(join(path, '..'), { recursive: true })
        if (protect === path) await (await openDatabase(path)).close()
        makeReadOnly(protect)
        const err: string[] = []
        try {
          const io = { out: () => {}, err: (line: string) => err.push(line), env: {} }
          const code = await runCommand(['serve', '--port', '0', '--database', path], io)
          assert.equal(code, 1)
        } finally {
          makeWritable(protect)
        }
        assert.match(
          err.join('\n'),
          /^serve failed: the (database file|folder) .* cannot be written/,
        )
        assert.ok(err.join('\n').includes(protect), err.join('\n'))
      },
    )
  }
})

describe('list and feedback on a database they cannot write', () => {
  it('read it all the same', { skip: readOnlySkip }, async () => {
    const path = join(tempDir(), 'service.sqlite')
    const database = await openDatabase(path)
    await publishExam(database, smallExam(1042))
    await database.close()
    makeReadOnly(path)
    try {
      for (const command of [['list'], ['feedback', '--app-id', '1042']]) {
        const out: string[] = []
        const io = { out: (line: string) => out.push(line), err: () => {}, env: {} }
        assert.equal(await runCommand([...command, '--database', path], io), 0, command[0])
        assert.match(out.join('\n'), command[0] === 'list' ? /1042\t2\t2/ : /^created_at,/)
      }
    } finally {
      makeWritable(path)
    }
  })
})

/** Mounts a 1 MiB file system at `dir`; the error when mount is not permitted here. */
function mountSmallDisk(dir: string): string | undefined {
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], {
    encoding: 'utf8',
  })
  if (mounted.status === 0) return undefined
  return (mounted.stderr || mounted.error?.message || `mount exited with ${mounted.status}`).trim()
}

function unmount(dir: string): void {
  // Lazily, should anything still hold a file open there.
  spawnSync('umount', ['-l', dir])
}

/** Why no small file system can be made here (the test is skipped then), or false. */
function smallDiskSkip(): string | false {
  if (process.getuid?.() !== 0) return 'mounting a small file system needs root'
  const dir = mkdtempSync(join(tmpdir(), 'service-mount-'))
  try {
    const error = mountSmallDisk(dir)
    if (error !== undefined) return `no small file system can be mounted here: ${error}`
    unmount(dir)
    return false
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Fills a file system until it has no room left; returns the file that holds the room. */
function fill(dir: string): string {
  const filler = join(dir, 'filler')
  const fd = openSync(filler, 'w')
  const chunk = Buffer.alloc(4096, 1)
  try {
    // Bounded by the size of the file system.
    for (;;) writeSync(fd, chunk)
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOSPC')) throw error
  } finally {
    closeSync(fd)
  }
  return filler
}

describe('a SQLite database that cannot grow', () => {
  it('at its page limit (SQLITE_FULL, as on a full disk), writes answer 503, not 500', async () => {
    const service = await serving(join(tempDir(), 'service.sqlite'))
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(
      service.database.db,
    )
    await sql
      .raw(`pragma max_page_count = ${rows[0]?.page_count ?? 0}`)
      .execute(service.database.db)
    const statuses = new Set<number>()
    // Each feedback takes a page of its own soon; 40 cannot all fit in the pages there are.
    for (let i = 0; i < 40; i += 1) {
      const answer = await service.feedback(`${i} ${'x'.repeat(4000)}`)
      statuses.add(answer.statusCode)
      if (answer.statusCode === 503) {
        assert.deepEqual(answer.json(), { error: 'Service unavailable' })
      }
    }
    assert.deepEqual(
      [...statuses].filter((status) => status !== 201),
      [503],
    )
  })
})

describe('a full disk under SQLite', () => {
  it(
    'health 503 with the reason, writes 503, exams served; then room again',
    { skip: smallDiskSkip() },
    async () => {
      const disk = join(tempDir(), 'disk')
      mkdirSync(disk)
      const error = mountSmallDisk(disk)
      assert.equal(error, undefined)
      try {
        const service = await serving(join(disk, 'service.sqlite'))
        const filler = fill(disk)
        await assertCannotWrite(service, REASONS.full)
        rmSync(filler)
        await assertWritesAgain(service)
      } finally {
        for (const { app, database } of open.splice(0)) {
          await app.close()
          await database.close()
        }
        unmount(disk)
      }
    },
  )
})
