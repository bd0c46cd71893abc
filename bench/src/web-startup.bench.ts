// Web start-up: the time from navigation to the home screen shown, in Chromium at a phone's
// size, with a cached bank of 5,000 questions beside one of 50; and the size of the web bundle.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  tempDir,
} from '../../testing/src/harness.ts'
import { generateExam } from '../../testing/src/generateExam.ts'

const RUNS = 7
const APP_ID = 9001
const SALT = 'bench-salt-0015'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

function bundleSizes(dist: string) {
  const dir = join(dist, '_expo', 'static', 'js', 'web')
  return readdirSync(dir).map((name) => {
    const bytes = readFileSync(join(dir, name))
    return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}

const work = tempDir('bench-web-')
const port = await freePort()
const dist = join(work, 'dist')
console.log('building the web app…')
buildWeb({
  apiUrl: `http://127.0.0.1:${port}/api/`,
  outDir: dist,
  appId: String(APP_ID),
  salt: SALT,
  displayName: 'Synthetic Exam',
})

const sizes = bundleSizes(dist)
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8')
for (const size of sizes) {
  const role = indexHtml.includes(size.name) ? 'loaded at start' : 'loaded on demand'
  console.log(
    `bundle ${size.name} (${role}): ${(size.raw / 1024).toFixed(0)} KB, gzip ${(size.gzip / 1024).toFixed(0)} KB`,
  )
}

const database = join(work, 'bench.sqlite')
const browser = await launchBrowser()
const results: { questions: number; first: number; cached: number }[] = []
try {
  for (const questions of [50, 5_000]) {
    const file = join(work, `exam-${questions}.json`)
    writeFileSync(file, JSON.stringify(generateExam({ questions, appId: APP_ID, salt: SALT })))
    runCli(['import', file, '--database', database])
    const service = await startService({ port, database, web: dist })
    try {
      const context = await browser.newContext(PHONE)
      const firstPage = await context.newPage()
      let start = Date.now()
      await firstPage.goto(service.url)
      await firstPage.getByText('Days Left').waitFor({ timeout: 60_000 })
      const first = Date.now() - start
      await firstPage.close()
      const cached: number[] = []
      for (let run = 0; run < RUNS; run += 1) {
        const page = await context.newPage()
        start = Date.now()
        await page.goto(service.url)
        await page.getByText('Days Left').waitFor({ timeout: 60_000 })
        cached.push(Date.now() - start)
        await page.close()
      }
      await context.close()
      results.push({ questions, first, cached: median(cached) })
    } finally {
      await service.stop()
    }
  }
} finally {
  await browser.close()
}

console.log(`\nnavigation to home screen shown, median of ${RUNS} starts from the cache`)
console.log('questions | first start (fetch) ms | cached start ms')
for (const r of results) {
  console.log(
    `${String(r.questions).padStart(9)} | ${String(r.first).padStart(22)} | ${String(r.cached).padStart(15)}`,
  )
}
const [small, large] = results
if (small !== undefined && large !== undefined) {
  console.log(`cached start, 5,000 vs 50 questions: ${(large.cached / small.cached).toFixed(2)}x`)
}
