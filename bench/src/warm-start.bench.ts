// A warm start on the web with a cached bank of 5,000 questions: what it downloads and how long
// the page's main thread works, from navigation until the background refresh has settled, when
// the publication is unchanged (the service answers 304) and when it changed (the whole answer
// is downloaded, decrypted and cached again). Chromium at a phone's size; several rounds each.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { BrowserContext, Page } from 'playwright-core'

import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  storedItem,
  tempDir,
} from 'testing/harness'
import { generateExam } from 'testing/generateExam'
import { summarize } from './stats.ts'

const RUNS = 5
const QUESTIONS = 5_000
const APP_ID = 9003
const SALT = 'bench-salt-0017'

const median = (values: number[]) => summarize(values).median
/** How far apart the lowest and the highest round are. */
const spread = (values: number[]) => {
  const { min, max } = summarize(values)
  return max - min
}

// Counts the page's decryptions. Plain text: the TypeScript loader would wrap a function passed
// to the page in helpers that exist only in Node.
const COUNT_DECRYPTIONS = `(() => {
  const subtle = globalThis.crypto && globalThis.crypto.subtle
  if (!subtle) return
  const decrypt = subtle.decrypt.bind(subtle)
  globalThis.__decryptions = 0
  subtle.decrypt = (...args) => {
    globalThis.__decryptions += 1
    return decrypt(...args)
  }
})()`

const SEEN_ONBOARDING = `new Promise((resolve, reject) => {
  const open = indexedDB.open('exam-prep')
  open.onerror = () => reject(new Error('indexedDB'))
  open.onsuccess = () => {
    const tx = open.result.transaction('key-value', 'readwrite')
    tx.objectStore('key-value').put('{"hasSeenOnboarding":true}', 'onboarding')
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(new Error('write'))
  }
})`

interface Round {
  /** Bytes over the network: every response's headers and body, the service worker's excepted. */
  networkBytes: number
  /** The body of the exam's answer as sent (compressed, when it was). */
  examBodyBytes: number
  examHeaderBytes: number
  examStatus: number
  mainThreadMs: number
  decryptions: number
}

/**
 * Watches a page through one DevTools session: the main thread's task time since the session
 * began, and the bytes that crossed the network (as encoded on the wire, headers included), the
 * service worker's answers excepted.
 */
async function watch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Network.enable')
  const fromWorker = new Set<string>()
  let networkBytes = 0
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker === true) fromWorker.add(event.requestId)
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (!fromWorker.has(event.requestId)) networkBytes += event.encodedDataLength
  })
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN
  }
  const start = await taskSeconds()
  return {
    mainThreadMs: async () => ((await taskSeconds()) - start) * 1000,
    networkBytes: () => networkBytes,
  }
}

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries += 1) {
    if (tries === 600) throw new Error('the refresh never settled')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** The tag of the publication the page's cached copy came from. */
async function versionTag(page: Page): Promise<string | undefined> {
  const text = await storedItem(page, 'app_data_version')
  return text === null ? undefined : (JSON.parse(text) as { etag?: string }).etag
}

/** One warm start: navigation, home shown, the refresh answered and, if it took data, cached. */
async function warmStart(context: BrowserContext, url: string): Promise<Round> {
  const page = await context.newPage()
  const watched = await watch(page)
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/data-storage'))
  await page.goto(url)
  await page.getByText('Days Left').waitFor({ timeout: 60_000 })
  const response = await answer
  const sizes = await response.request().sizes()
  const examBodyBytes = sizes.responseBodySize
  const examHeaderBytes = sizes.responseHeadersSize
  // Settled once the cached copy is the publication the service named (a 304 names it too), and
  // the main thread is idle.
  const etag = (await response.allHeaders())['etag']
  await until(async () => (await versionTag(page)) === etag)
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
  const mainThreadMs = await watched.mainThreadMs()
  const decryptions = Number(await page.evaluate('globalThis.__decryptions ?? 0'))
  const networkBytes = watched.networkBytes()
  await page.close()
  return {
    networkBytes,
    examBodyBytes,
    examHeaderBytes,
    examStatus: response.status(),
    mainThreadMs,
    decryptions,
  }
}

const work = tempDir('bench-warm-')
const port = await freePort()
const dist = join(work, 'dist')
const database = join(work, 'bench.sqlite')
const url = `http://127.0.0.1:${port}`
console.log('building the web app…')
buildWeb({
  apiUrl: `${url}/api/`,
  outDir: dist,
  appId: String(APP_ID),
  salt: SALT,
  displayName: 'Synthetic Exam',
})
const examFile = join(work, 'exam.json')
writeFileSync(
  examFile,
  JSON.stringify(generateExam({ questions: QUESTIONS, appId: APP_ID, salt: SALT })),
)
const publish = () => runCli(['import', examFile, '--database', database])
publish()

const service = await startService({ port, database, web: dist })
const browser = await launchBrowser()

/** The tag the service gives the answer now, as the app asks for it (the compressed form, gzip). */
async function currentETag(): Promise<string> {
  const response = await fetch(`${url}/api/data-storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    body: JSON.stringify({ app_id: APP_ID, compression: 'gzip' }),
  })
  await response.arrayBuffer()
  return response.headers.get('etag') ?? ''
}

const results: Record<'unchanged' | 'changed', Round[]> = { unchanged: [], changed: [] }
try {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(COUNT_DECRYPTIONS)
  const first = await context.newPage()
  await first.goto(url)
  // The first start caches the bank; the onboarding is then marked seen, so that each warm
  // start opens on home.
  // Read only once the launch screen has given way: opening the store before the app has made
  // it would make an empty one.
  await first.waitForFunction(() => document.getElementById('launch-screen') === null, null, {
    timeout: 60_000,
  })
  const firstTag = await currentETag()
  await until(async () => (await versionTag(first)) === firstTag)
  await first.evaluate(SEEN_ONBOARDING)
  await first.close()

  for (let run = 0; run < RUNS; run += 1) {
    results.unchanged.push(await warmStart(context, url))
    // A new publication of the same bank: a new iv and a new tag, so all of it is taken again.
    const old = await currentETag()
    publish()
    await until(async () => (await currentETag()) !== old)
    results.changed.push(await warmStart(context, url))
  }
  await context.close()
} finally {
  // The service first: its process holds no claim on this one, while the browser's does.
  await service.stop()
  await browser.close()
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
console.log(`\nwarm start, ${QUESTIONS} questions cached, median (spread) of ${RUNS} starts`)
console.log(
  'publication | exam answer | exam body   | exam headers | network total        | main thread ms    | decryptions',
)
for (const [name, rounds] of Object.entries(results)) {
  const status = rounds.map((r) => r.examStatus).join('/')
  const body = rounds.map((r) => r.examBodyBytes)
  const net = rounds.map((r) => r.networkBytes)
  const main = rounds.map((r) => r.mainThreadMs)
  const headers = rounds.map((r) => r.examHeaderBytes)
  console.log(
    `${name.padEnd(11)} | ${status.padEnd(11)} | ${kb(median(body)).padEnd(11)} | ${kb(median(headers)).padEnd(12)} | ${`${kb(median(net))} (${kb(spread(net))})`.padEnd(20)} | ${`${median(main).toFixed(0)} (${spread(main).toFixed(0)})`.padEnd(17)} | ${rounds.map((r) => r.decryptions).join('/')}`,
  )
}
const ratio = (pick: (r: Round) => number) =>
  median(results.changed.map(pick)) / median(results.unchanged.map(pick))
console.log(
  `changed vs unchanged: exam answer bytes ${ratio((r) => r.examBodyBytes + r.examHeaderBytes).toFixed(0)}x, main thread ${ratio((r) => r.mainThreadMs).toFixed(2)}x`,
)
const largestBody = Math.max(...results.unchanged.map((r) => r.examBodyBytes))
const decrypted = results.unchanged.some((r) => r.decryptions > 0)
console.log(
  `unchanged: largest exam body ${largestBody} B (under 1 KB: ${largestBody < 1024 ? 'yes' : 'NO'}), ` +
    `decrypted: ${decrypted ? 'YES' : 'no'}`,
)
