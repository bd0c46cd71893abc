// Web start-up in Chromium at a phone's size, timed in the page: from navigation start to the
// frame that shows "Days Left". The first start (nothing cached, the bank fetched) and the
// cached start, with banks of 50, 5,000 and 20,000 questions, each beside 50's; and the size of
// the web bundle.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

import type { Browser } from 'playwright-core'

import { generateExam } from 'testing/generateExam'
import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  tempDir,
  waitForStored,
} from 'testing/harness'
import { homeShownAt, instrument } from './page.ts'
import { printTable, ratio, spread, summarize, type Summary } from './stats.ts'

/**
 * The smallest bank must stay first: the table divides every row by the first result.
 */
const BANKS = [50, 5_000, 20_000]
const FIRST_STARTS = 3
const CACHED_STARTS = 7
const APP_ID = 9001
/**
 * An exam file's salt must have exactly 15 ASCII characters. The build and the generated exam both
 * get this one and APP_ID, because the decryption key is derived from the two.
 */
const SALT = 'bench-salt-0015'

/**
 * Sizes come from the built files on disk; the gzip figure is computed here at level 9, not taken
 * from a response.
 */
function bundleSizes(dist: string) {
  const dir = join(dist, '_expo', 'static', 'js', 'web')
  return readdirSync(dir).map((name) => {
    const bytes = readFileSync(join(dir, name))
    return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}

/** A start with nothing cached: a fresh browser profile each time. */
async function firstStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    await instrument(context)
    const page = await context.newPage()
    await page.goto(url)
    // The await matters: without it the finally block would start closing the context while the
    // page is still being timed.
    return await homeShownAt(page)
  } finally {
    await context.close()
  }
}

/** Starts from the cache: one first start to fill it, then each start a new page. */
async function cachedStarts(browser: Browser, url: string): Promise<number[]> {
  // One context serves all the starts, because what the first page stores is lost when its context
  // closes.
  const context = await browser.newContext(PHONE)
  try {
    await instrument(context)
    const first = await context.newPage()
    await first.goto(url)
    await homeShownAt(first)
    // Home can show before the bank is stored. Closing the page earlier could leave the next start
    // without a cache, and it would be counted as a cached one.
    await waitForStored(first, 'app_data', (value) => value !== null)
    await first.close()
    const times: number[] = []
    for (let run = 0; run < CACHED_STARTS; run += 1) {
      const page = await context.newPage()
      await page.goto(url)
      times.push(await homeShownAt(page))
      // Closed before the next start, so that open pages do not compete with the one being timed.
      await page.close()
    }
    return times
  } finally {
    await context.close()
  }
}

const work = tempDir('bench-web-')
/**
 * Chosen before the build, since the address goes into the web app; every service below must then
 * listen on this same port.
 */
const port = await freePort()
const dist = join(work, 'dist')
console.log('building the web app…')
// One build serves all the banks, as the questions come from the database.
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
  // A file named in index.html counts as loaded at start; the others are taken to be loaded later.
  const role = indexHtml.includes(size.name) ? 'loaded at start' : 'loaded on demand'
  console.log(
    `bundle ${size.name} (${role}): ${(size.raw / 1024).toFixed(0)} KB, gzip ${(size.gzip / 1024).toFixed(0)} KB`,
  )
}

const database = join(work, 'bench.sqlite')
const browser = await launchBrowser()
const results: { questions: number; first: Summary; cached: Summary }[] = []
try {
  for (const questions of BANKS) {
    const file = join(work, `exam-${questions}.json`)
    writeFileSync(file, JSON.stringify(generateExam({ questions, appId: APP_ID, salt: SALT })))
    runCli(['import', file, '--database', database])
    // Started after the import and stopped before the next bank's, so each service runs with its
    // own bank and the port is free again.
    const service = await startService({ port, database, web: dist })
    try {
      const first: number[] = []
      for (let run = 0; run < FIRST_STARTS; run += 1)
        first.push(await firstStart(browser, service.url))
      // Reached only when all of a bank's starts succeed, so a row never rests on partial rounds.
      results.push({
        questions,
        first: summarize(first),
        cached: summarize(await cachedStarts(browser, service.url)),
      })
    } finally {
      await service.stop()
    }
  }
} finally {
  await browser.close()
}

console.log(
  `\nnavigation start to the frame showing "Days Left", ms, median (lowest–highest) of ` +
    `${FIRST_STARTS} first starts and ${CACHED_STARTS} cached starts`,
)
/**
 * The 50-question row is its own base and shows 1.00×; a bank with a median of 600 ms against its
 * 300 ms shows 2.00×.
 */
const [small] = results
printTable(
  ['questions', 'first start', 'first ×50', 'cached start', 'cached ×50'],
  results.map((r) => [
    r.questions.toLocaleString('en'),
    spread(r.first),
    small === undefined ? '' : ratio(r.first, small.first),
    spread(r.cached),
    small === undefined ? '' : ratio(r.cached, small.cached),
  ]),
)
