/*
 * Imports an exam into a temporary SQLite file, then starts the real command line as a child
 * process with three workers on that file. The child's stdout is read as one JSON log line at a
 * time, which tells the test when serving has begun, which port was taken and which process
 * answered. Requests go out only after that, and the child is stopped at the end.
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
import { smallExam } from './test/fixtures.ts'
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
        // Chunks are joined as bytes before decoding, so a multi-byte character split between two
        // chunks survives.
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

interface LogLine {
  pid?: number
  msg?: string
  workers?: number
}

describe('serve --workers', () => {
  it('starts that many processes on one port, each answering whole, and stops them all', async () => {
    const database = join(dir, 'service.sqlite')
    const file = join(dir, 'exam.json')
    writeFileSync(file, JSON.stringify(smallExam()))
    const quiet = { out: () => {}, err: () => {}, env: {} }
    // The import runs in this process and must finish first, since the served answers come from
    // this database.
    assert.equal(await runCommand(['import', file, '--database', database], quiet), 0)

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'serve', '--port', '0', '--database', database, '--workers', '3'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    // Registered right after the spawn, so an early exit is not missed; both the race and the last
    // assertion use it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
    const lines: LogLine[] = []
    let ready: () => void = () => {}
    // The executor runs at once, so `ready` is the real resolver before the line reader can call
    // it.
    const serving = new Promise<void>((resolve) => (ready = resolve))
    createInterface({ input: child.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as LogLine
      lines.push(line)
      if (line.msg === 'serving with workers') ready()
    })
    try {
      // Without the exit branch, a child that died at start-up would leave this waiting on
      // `serving`.
      await Promise.race([
        serving,
        exited.then((code) => assert.fail(`serve ended with ${String(code)} before serving`)),
      ])
      const listening = lines
        .map((line) => /^Server listening at http:\/\/127\.0\.0\.1:(\d+)$/.exec(line.msg ?? ''))
        .filter((match) => match !== null)
      // Port 0 lets the system choose, so the number is read from the log: three listening lines,
      // all naming the same port.
      assert.equal(listening.length, 3)
      const port = Number(listening[0]?.[1])
      assert.ok(listening.every((match) => Number(match[1]) === port))

      const answers = []
      for (let i = 0; i < 9; i += 1)
        answers.push(await post(port, '/api/data-storage', { app_id: 1042 }))
      assert.ok(answers.every((answer) => answer.status === 200))
      // The iv is part of the text, so one distinct text means the workers gave the same iv as
      // well as the same data.
      assert.equal(new Set(answers.map((answer) => answer.text)).size, 1)
      const parsed = JSON.parse(answers[0]?.text ?? '') as Record<string, unknown>
      assert.deepEqual(Object.keys(parsed).sort(), ['encrypted_data', 'iv'])

      const answered = new Set(
        lines.filter((line) => line.msg === 'request completed').map((line) => line.pid),
      )
      assert.equal(answered.size, 3, 'every worker answered')
    } finally {
      child.kill('SIGTERM')
    }
    // A child killed outright by the signal would give null here, so 0 requires an orderly exit.
    assert.equal(await exited, 0)
  })
})
