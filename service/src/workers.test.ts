/*
 * Runs the service's command line in child processes and checks how serve --workers behaves:
 * sharing a port, migrating before it serves, and replacing a worker that was killed. The tests
 * follow a child through the JSON lines on its stdout and reach it by HTTP. One helper returns at
 * once and lets a test wait for single log lines; the other returns only when the primary and
 * three workers have reported. The tests share a folder but each has its own database, and each
 * child is ended by SIGTERM and must then exit with 0.
 */
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { runCommand } from './commands.ts'
import { migrate, openDatabase } from './db/database.ts'
import { publishExam } from './exam/import.ts'
import { smallExam } from './test/fixtures.ts'
import { makeReadOnly, makeWritable, readOnlySkip } from './test/readOnly.ts'
import { after, describe, it } from './test/node-test.ts'

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'service-workers-'))
after(() => rmSync(dir, { recursive: true, force: true }))

/** One request on a connection of its own, so that the cluster hands each to the next worker. */
function post(port: number, path: string, body: unknown) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', connection: 'close' },
      },
      (res) => {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        )
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

/**
 * Each field is optional because different lines carry different ones. The pid is that of the
 * process that wrote the line; workerPid is the worker that the line is about.
 */
interface LogLine {
  pid?: number
  workerPid?: number
  msg?: string
  workers?: number
}

/** A `serve` child process and its log lines as they come. */
function serve(args: string[]) {
  // Without core files: a test ends a worker by SIGBUS.
  const command = [process.execPath, '--import', 'tsx', CLI, 'serve', '--port', '0', ...args]
  // exec puts node in the shell's place, so child.pid is the primary's own pid and signals reach
  // it directly. The word after the script becomes $0, which leaves the whole command to "$@".
  const child = spawn('bash', ['-c', 'ulimit -c 0 && exec "$@"', 'serve', ...command], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Listened for from the start, so an exit is not missed however late it is awaited. The value is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const lines: LogLine[] = []
  const texts: string[] = []
  const waiting: { test: (line: LogLine) => boolean; found: (line: LogLine) => void }[] = []
  createInterface({ input: child.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as LogLine
    lines.push(line)
    texts.push(text)
    // Loops over a copy, because a match removes itself from the list. If two waiters both matched
    // in the list itself, removing the first would move the second to index 0 while the loop went
    // on to 1.
    for (const wait of [...waiting]) {
      if (wait.test(line)) {
        waiting.splice(waiting.indexOf(wait), 1)
        wait.found(line)
      }
    }
  })
  /** The first line, logged so far or to come, that passes `test`. */
  const line = (test: (line: LogLine) => boolean) => {
    // Nothing can be logged between this look back and the push below, since both run in one turn
    // of the event loop.
    const seen = lines.find(test)
    if (seen !== undefined) return Promise.resolve(seen)
    // A child that dies fails the waiting test instead of leaving it to hang. Once the line is
    // found, the later exit no longer matters to this promise.
    return Promise.race([
      new Promise<LogLine>((found) => waiting.push({ test, found })),
      exited.then((code) => assert.fail(`serve ended with ${String(code)}`)),
    ])
  }
  return { child, exited, lines, texts, line }
}

/** Runs `serve --workers 3` on a database until it serves; yields its log lines and stopper. */
async function serveWithWorkers(database: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', CLI, 'serve', '--port', '0', '--database', database, '--workers', '3'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const lines: LogLine[] = []
  let ready: () => void = () => {}
  // The executor runs at once, so ready is the real resolver before the first line can arrive.
  const serving = new Promise<void>((resolve) => (ready = resolve))
  createInterface({ input: child.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as LogLine
    lines.push(line)
    // The primary's line and each worker's own are written by different processes: either may
    // reach the pipe first.
    const listened = lines.filter((seen) => seen.msg?.startsWith('Server listening at ')).length
    // Both conditions are tested on every line: if the primary's line comes after two workers',
    // the third worker's line is what completes them.
    if (lines.some((seen) => seen.msg === 'serving with workers') && listened === 3) ready()
  })
  await Promise.race([
    serving,
    exited.then((code) => assert.fail(`serve ended with ${String(code)} before serving`)),
  ])
  const listening = lines
    .map((line) => /^Server listening at http:\/\/127\.0\.0\.1:(\d+)$/.exec(line.msg ?? ''))
    .filter((match) => match !== null)
  // lines is the live array and goes on growing while the service runs, which lets a test look for
  // requests logged later; listening is fixed at this point.
  return {
    lines,
    listening,
    port: Number(listening[0]?.[1]),
    stop: async () => {
      child.kill('SIGTERM')
      return exited
    },
  }
}

describe('serve --workers', () => {
  it('starts that many processes on one port, each answering whole, and stops them all', async () => {
    const database = join(dir, 'service.sqlite')
    const file = join(dir, 'exam.json')
    writeFileSync(file, JSON.stringify(smallExam()))
    const quiet = { out: () => {}, err: () => {}, env: {} }
    // The import runs in this process and finishes before the service starts, so the exam is there
    // for the first request.
    assert.equal(await runCommand(['import', file, '--database', database], quiet), 0)

    const { lines, listening, port, stop } = await serveWithWorkers(database)
    try {
      assert.equal(listening.length, 3)
      assert.ok(listening.every((match) => Number(match[1]) === port))

      const answers = []
      // Each post is awaited before the next. Nine of them make three rounds over three workers,
      // enough for each to get a turn.
      for (let i = 0; i < 9; i += 1)
        answers.push(await post(port, '/api/data-storage', { app_id: 1042 }))
      assert.ok(answers.every((answer) => answer.status === 200))
      // The answers must be the same text whichever worker sent them, iv included.
      assert.equal(new Set(answers.map((answer) => answer.text)).size, 1)
      const parsed = JSON.parse(answers[0]?.text ?? '') as Record<string, unknown>
      assert.deepEqual(Object.keys(parsed).sort(), ['encrypted_data', 'iv'])

      const answered = new Set(
        lines.filter((line) => line.msg === 'request completed').map((line) => line.pid),
      )
      assert.equal(answered.size, 3, 'every worker answered')
    } finally {
      // Stopping in finally keeps the child from outliving a failed test.
      assert.equal(await stop(), 0)
    }
  })

  it("migrates an earlier version's database once, before its workers open it", async () => {
    const database = join(dir, 'earlier.sqlite')
    const earlier = await openDatabase(database)
    const exam = smallExam()
    // Large enough that making its stored answers takes a while, as a real exam's does.
    exam.app_data.questions[0]!.explanation = 'Routing. '.repeat(300_000)
    // Published under the current schema and then taken to the named migration, so the exam is
    // stored as that earlier form has it. The repeated explanation is 9 × 300,000 = 2.7 million
    // characters.
    await publishExam(earlier, exam)
    await migrate(earlier, '0002_publication_gzip_form')
    // Closed before the service starts, so this process holds no connection while the service
    // migrates.
    await earlier.close()

    const { port, stop } = await serveWithWorkers(database)
    try {
      assert.equal((await post(port, '/api/data-storage', { app_id: 1042 })).status, 200)
    } finally {
      assert.equal(await stop(), 0)
    }
  })

  it(
    'replaces a worker ended by a bus error while the database cannot be written, and serves writes once it can',
    { skip: readOnlySkip, timeout: 120_000 },
    async () => {
      const database = join(dir, 'replaced.sqlite')
      const file = join(dir, 'exam.json')
      writeFileSync(file, JSON.stringify(smallExam()))
      const quiet = { out: () => {}, err: () => {}, env: {} }
      assert.equal(await runCommand(['import', file, '--database', database], quiet), 0)
      // Two workers, so that one is left to answer while the other cannot be replaced.
      const service = serve(['--database', database, '--workers', '2'])
      let readOnly = false
      try {
        await service.line((line) => line.msg === 'serving with workers')
        const listening = service.lines.filter((line) => line.msg?.startsWith('Server listening'))
        const port = Number(/:(\d+)$/.exec(listening[0]?.msg ?? '')?.[1])
        const victim = listening[0]?.pid ?? 0

        // Made read-only before the kill, so that the replacement meets an unwritable database
        // from its first attempt.
        makeReadOnly(database)
        // Tells the finally block whether there is something to undo. A file left immutable could
        // not be deleted with the folder at the end.
        readOnly = true
        // As a write into SQLite's mapped -shm file would end it.
        process.kill(victim, 'SIGBUS')
        const retry = await service.line(
          (line) => line.msg === 'replacement worker failed to start; trying again',
        )
        assert.equal(retry.pid, service.child.pid, 'the primary says so, under its own pid')
        // Sent once a replacement has failed to start: the surviving worker still answers, and
        // refuses the write with 503.
        const refused = await post(port, '/api/feedback', {
          app_id: 1042,
          feedback: 'x',
          email: '',
        })
        assert.equal(refused.status, 503)

        makeWritable(database)
        readOnly = false
        // Earlier lines are searched too, so the pids seen at the start are excluded; only a new
        // worker's line counts.
        await service.line(
          (line) =>
            line.msg?.startsWith('Server listening') === true &&
            !listening.some((first) => first.pid === line.pid),
        )
        const statuses = []
        // Six posts are three rounds over two workers, so the replacement has to take writes as
        // well as the survivor.
        for (let i = 0; i < 6; i += 1) {
          const body = { app_id: 1042, feedback: `after ${i}`, email: '' }
          statuses.push((await post(port, '/api/feedback', body)).status)
        }
        assert.deepEqual(statuses, [201, 201, 201, 201, 201, 201])
        const ended = service.lines.find((line) => line.msg === 'worker ended; starting another')
        assert.equal(ended?.workerPid, victim)
        const busError = service.lines.find((line) =>
          line.msg?.startsWith('worker ended by a bus error'),
        )
        assert.equal(busError?.workerPid, victim)
        // Counted in the raw text, because JSON.parse keeps just the last of two equal keys. One
        // "pid": splits a line into 2 pieces, two give 3; "workerPid": does not match, as its
        // quote stands elsewhere.
        const twoPids = service.texts.filter((text) => text.split('"pid":').length > 2)
        assert.deepEqual(twoPids, [], 'one pid on every line')
      } finally {
        if (readOnly) makeWritable(database)
        service.child.kill('SIGTERM')
      }
      // Stands after the finally block, so it is reached only when the test has passed and cannot
      // hide an earlier failure.
      assert.equal(await service.exited, 0)
    },
  )
})
