// The service while it picks up a large publication: a serving process polls the publication
// table every 200 ms, another process imports a 30,000-question exam (then one holding a 40 MB
// text), and until the new answer is served this prints the serving process's longest event loop
// block (perf_hooks' monitorEventLoopDelay inside it) and the latency of "GET /api/health" asked
// back to back beside it. Each round republishes the exam; figures are medians of the rounds
// with their spread. SERVICE_CLI=/other/service/src/cli.ts measures another version of the
// service (its own database, made by its own import).
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { generateExam, type ExamFile } from 'testing/generateExam'
import { freePort, ROOT, tempDir } from 'testing/harness'
import { printTable, spread, summarize } from './stats.ts'

const QUESTIONS = 30_000
/** Characters of the one long text of the second exam. */
const LONG_TEXT = 40_000_000
const ROUNDS = 3
const POLL_MS = 200
const CLI = process.env.SERVICE_CLI ?? join(ROOT, 'service', 'src', 'cli.ts')
const PROBE = fileURLToPath(new URL('probes/loopDelay.ts', import.meta.url))
/** Long enough for an import of this size on a busy machine; a round that takes longer fails. */
const ROUND_LIMIT_MS = 180_000

interface LoopDelay {
  maxMs: number
  p99Ms: number
}

function isLoopDelay(value: unknown): value is LoopDelay {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).maxMs === 'number' &&
    typeof (value as Record<string, unknown>).p99Ms === 'number'
  )
}

function askLoopDelay(service: ChildProcess): Promise<LoopDelay> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!isLoopDelay(message)) return
      service.off('message', onMessage)
      resolve(message)
    }
    service.on('message', onMessage)
    if (!service.send('loop-delay')) reject(new Error('the service took no message'))
  })
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const start = Date.now()
  while (!(await check())) {
    if (Date.now() - start > ROUND_LIMIT_MS)
      throw new Error(`${what}: not within ${ROUND_LIMIT_MS} ms`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** GET /api/health back to back until stopped; yields each answer's latency in ms. */
function probeHealth(url: string): { stop: () => Promise<number[]> } {
  const latencies: number[] = []
  let running = true
  const loop = (async () => {
    while (running) {
      const start = performance.now()
      const response = await fetch(url)
      await response.arrayBuffer()
      latencies.push(performance.now() - start)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  })()
  return {
    stop: async () => {
      running = false
      await loop
      return latencies
    },
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

function runImport(file: string, database: string): Promise<number> {
  const start = performance.now()
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', CLI, 'import', file, '--database', database],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  )
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  return new Promise((resolve, reject) => {
    child.on('error', reject)
    child.on('exit', (code) =>
      code === 0
        ? resolve(performance.now() - start)
        : reject(new Error(`import failed: ${stderr}`)),
    )
  })
}

interface Round {
  loop: LoopDelay
  healthMaxMs: number
  healthP99Ms: number
  healthCount: number
  importMs: number
  pickupMs: number
}

/** The exams measured: a large bank, and a small one with one very long text. */
function shapes(): { name: string; exam: ExamFile }[] {
  const long = generateExam({ questions: 50, seed: 2, appId: 9002 })
  const first = long.app_data.questions[0]
  if (first !== undefined) first.explanation = 'Packets cross the router. '.repeat(LONG_TEXT / 26)
  return [
    {
      name: `${QUESTIONS.toLocaleString('en-US')} questions`,
      exam: generateExam({ questions: QUESTIONS, seed: 1 }),
    },
    { name: `one ${LONG_TEXT / 1e6} MB text`, exam: long },
  ]
}

/** Republishes an exam ROUNDS times while the service runs, with the figures of each pickup. */
async function measure(
  serving: ChildProcess,
  base: string,
  database: string,
  file: string,
  appId: number | string,
): Promise<Round[]> {
  const rounds: Round[] = []
  let served: string | undefined
  for (let round = 0; round < ROUNDS; round += 1) {
    await askLoopDelay(serving) // counting starts here
    const health = probeHealth(`${base}/health`)
    const importMs = await runImport(file, database)
    const imported = performance.now()
    // Served once the answer's tag changes: each publication encrypts with a fresh IV.
    let etag: string | undefined
    await until('the new publication is served', async () => {
      const response = await fetch(`${base}/data-storage`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'if-none-match': served ?? '"none"' },
        body: JSON.stringify({ app_id: appId, compression: 'gzip' }),
      })
      await response.arrayBuffer()
      etag = response.headers.get('etag') ?? undefined
      return response.status === 200
    })
    const pickupMs = performance.now() - imported
    served = etag
    const latencies = await health.stop()
    const loop = await askLoopDelay(serving)
    rounds.push({
      loop,
      healthMaxMs: Math.max(...latencies),
      healthP99Ms: percentile(latencies, 99),
      healthCount: latencies.length,
      importMs,
      pickupMs,
    })
  }
  return rounds
}

async function main(): Promise<void> {
  const dir = tempDir('bench-pickup-')
  let service: ChildProcess | undefined
  try {
    const database = join(dir, 'service.sqlite')
    const port = await freePort()
    const base = `http://127.0.0.1:${port}/api`
    service = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        PROBE,
        CLI,
        'serve',
        '--port',
        String(port),
        '--poll-interval-ms',
        String(POLL_MS),
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        env: { ...process.env, DATABASE_URL: database },
      },
    )
    const serving = service
    await until('the service answers', async () => {
      if (serving.exitCode !== null) throw new Error(`the service exited with ${serving.exitCode}`)
      return fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    })
    console.log(
      `the service polls every ${POLL_MS} ms; ${ROUNDS} rounds of each exam; service ${CLI}`,
    )

    const exams = shapes()
    const figures: Round[][] = []
    for (const shape of exams) {
      const file = join(dir, `${String(shape.exam.app_id)}.json`)
      writeFileSync(file, JSON.stringify(shape.exam))
      console.log(`${shape.name}: ${(statSync(file).size / 1e6).toFixed(1)} MB of JSON`)
      figures.push(await measure(serving, base, database, file, shape.exam.app_id))
    }

    console.log(
      '\nmedian (lowest–highest) of the rounds, from the start of each import to the answer served',
    )
    const row = (name: string, value: (r: Round) => number, digits = 1) => [
      name,
      ...figures.map((rounds) => spread(summarize(rounds.map(value)), digits)),
    ]
    printTable(
      ['figure', ...exams.map((shape) => shape.name)],
      [
        row('event loop, longest block, ms', (r) => r.loop.maxMs),
        row('event loop, p99 delay, ms', (r) => r.loop.p99Ms),
        row('GET /api/health, slowest answer, ms', (r) => r.healthMaxMs),
        row('GET /api/health, p99, ms', (r) => r.healthP99Ms),
        row('health answers during the round', (r) => r.healthCount, 0),
        row('import, s', (r) => r.importMs / 1000, 2),
        row('after the import, served within, ms', (r) => r.pickupMs, 0),
      ],
    )
  } finally {
    if (service !== undefined && service.exitCode === null) {
      const stopping = service
      await new Promise((resolve) => {
        stopping.once('exit', resolve)
        stopping.kill('SIGTERM')
      })
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
