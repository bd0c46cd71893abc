// The time from a press on "Continue" to the next question painted, in Chromium, with an answer
// history of 0 and of 100,000 records stored on the device.
import { join } from 'node:path'
import { writeFileSync } from 'node:fs'

import type { Page } from 'playwright-core'

import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  tempDir,
} from '../../testing/src/harness.ts'
import { generateExam, seededRandom } from '../../testing/src/generateExam.ts'

const APP_ID = 9002
const SALT = 'bench-salt-0016'
const QUIZZES = 6

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

function history(size: number): object[] {
  const random = seededRandom(11)
  return Array.from({ length: size }, (_, i) => ({
    questionId: 1 + Math.floor(random() * 5_000),
    isCorrect: random() < 0.7,
    date: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 10),
  }))
}

// Runs in the page. The history goes where the app keeps it: one record per answer in the
// "answers" store of "exam-prep-history", which the app made at its first start (the stores are
// made the same way should it not have). The app moves an old "overallQuizAnswers" text into that
// database only once, at its first start, so a text stored after that would never be read.
// Yields the number of answer records stored.
const SEED = `async (records) => {
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(new Error('indexedDB'))
    })
  const open = indexedDB.open('exam-prep-history', 1)
  open.onupgradeneeded = () => {
    for (const list of ['answers', 'quizzes']) open.result.createObjectStore(list, { autoIncrement: true })
    open.result.createObjectStore('marks')
  }
  const db = await request(open)
  const tx = db.transaction(['answers', 'marks'], 'readwrite')
  const answers = tx.objectStore('answers')
  for (const record of records) answers.put(record)
  tx.objectStore('marks').put('true', 'migratedFromText')
  await new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(new Error('write'))
  })
  const count = await request(db.transaction('answers', 'readonly').objectStore('answers').count())
  db.close()
  return count
}`

/** Stores the history as the app's own answer records; yields how many are stored. */
async function seed(page: Page, records: object[]): Promise<number> {
  const stored: unknown = await page.evaluate(`(${SEED})(${JSON.stringify(records)})`)
  if (typeof stored !== 'number') throw new Error('no history stored')
  return stored
}

// Runs in the page. Kept as plain text: the TypeScript loader would wrap functions passed to
// the page in helpers that exist only in Node. Arms the measure of the next press: the clock
// starts when the click reaches the page (before the app's own handler) and stops at the first
// frame whose callbacks find the next count shown, so any work that held that frame back counts
// and work queued after it (the history being saved) does not.
const ARM = `(next) => {
  const visible = (element) => element.offsetParent !== null
  const shown = () =>
    [...document.querySelectorAll('[aria-label="Questions answered"]')].some(
      (element) => visible(element) && element.textContent === next + '/10',
    )
  window.__nextPainted = new Promise((resolve, reject) => {
    document.addEventListener(
      'click',
      () => {
        const start = performance.now()
        const check = () => {
          if (shown()) resolve(performance.now() - start)
          else if (performance.now() - start > 10000) reject(new Error('question ' + next + ' not shown'))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      },
      { capture: true, once: true },
    )
  })
}`

/** Chooses option A, then presses "Continue"; yields ms until the next count is painted. */
async function pressContinue(page: Page, position: number): Promise<number> {
  await page.getByRole('radio', { name: /^A: / }).click()
  await page.evaluate(`(${ARM})(${position + 1})`)
  await page.getByRole('button', { name: 'Continue' }).click()
  // A timer of Node's own keeps the process alive while only the page is waiting.
  let timer: NodeJS.Timeout | undefined
  const elapsed: unknown = await Promise.race([
    page.evaluate('window.__nextPainted'),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer from the page')), 20_000)
    }),
  ]).finally(() => clearTimeout(timer))
  if (typeof elapsed !== 'number') throw new Error('no time measured')
  return elapsed
}

const work = tempDir('bench-next-')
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
const exam = generateExam({ questions: 5_000, appId: APP_ID, salt: SALT })
// Single-answer questions only, so that every press is the same kind of step.
exam.app_data.questions = exam.app_data.questions.map((question) => ({
  ...question,
  answer2: '',
  answer3: '',
}))
const file = join(work, 'exam.json')
writeFileSync(file, JSON.stringify(exam))
const database = join(work, 'bench.sqlite')
runCli(['import', file, '--database', database])
const service = await startService({ port, database, web: dist })
const browser = await launchBrowser()
const figures: { size: number; median: number; mean: number; p90: number }[] = []
try {
  for (const size of [0, 100_000]) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(service.url)
    await page.getByText('Days Left', { exact: true }).waitFor({ timeout: 60_000 })
    const stored = await seed(page, history(size))
    if (stored !== size) throw new Error(`${stored} answer records stored, not ${size}`)
    await page.reload()
    await page.getByText('Days Left', { exact: true }).waitFor({ timeout: 60_000 })
    const times: number[] = []
    for (let quiz = 0; quiz < QUIZZES; quiz += 1) {
      await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
      await page.getByText('0/10', { exact: true }).waitFor()
      for (let position = 0; position < 9; position += 1)
        times.push(await pressContinue(page, position))
      await page.getByRole('button', { name: 'Close' }).first().click()
      await page.getByText('Days Left', { exact: true }).waitFor()
    }
    const sorted = [...times].sort((a, b) => a - b)
    figures.push({
      size,
      median: median(times),
      mean: times.reduce((sum, time) => sum + time, 0) / times.length,
      p90: sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN,
    })
    await context.close()
  }
} finally {
  await browser.close()
  await service.stop()
}

console.log(`\n"Continue" to the next question painted, ${QUIZZES * 9} presses each, ms`)
console.log('history | median |  mean | 90th percentile')
for (const f of figures) {
  console.log(
    `${String(f.size).padStart(7)} | ${f.median.toFixed(1).padStart(6)} | ${f.mean.toFixed(1).padStart(5)} | ${f.p90.toFixed(1).padStart(15)}`,
  )
}
const [none, large] = figures
if (none !== undefined && large !== undefined) {
  const ratio = large.median / none.median
  console.log(
    `100,000 vs 0 answers: ${ratio.toFixed(2)}x (${ratio <= 1.2 ? 'within' : 'beyond'} 20%)`,
  )
}
