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

function history(size: number): string {
  const random = seededRandom(11)
  const records = Array.from({ length: size }, (_, i) => ({
    questionId: 1 + Math.floor(random() * 5_000),
    isCorrect: random() < 0.7,
    date: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 10),
  }))
  return JSON.stringify(records)
}

const SEED = `async (text) => {
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('exam-prep')
    open.onerror = () => reject(new Error('indexedDB'))
    open.onsuccess = () => {
      const tx = open.result.transaction('key-value', 'readwrite')
      const store = tx.objectStore('key-value')
      store.put(text, 'overallQuizAnswers')
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(new Error('write'))
    }
  })
}`

/** Stores the history in the page's own key-value store. */
async function seed(page: Page, answers: string): Promise<void> {
  await page.evaluate(`(${SEED})(${JSON.stringify(answers)})`)
}

// Runs in the page. Kept as plain text: the TypeScript loader would wrap functions passed to
// the page in helpers that exist only in Node.
const PRESS_CONTINUE = `async (next) => {
  const visible = (element) => element.offsetParent !== null
  const buttons = () => [...document.querySelectorAll('[role="button"]')].filter(visible)
  const option = buttons().find((b) => /^A: /.test(b.getAttribute('aria-label') ?? ''))
  option?.click()
  await new Promise((resolve) => setTimeout(resolve, 50))
  const proceed = buttons().find((b) => (b.getAttribute('aria-label') ?? b.textContent) === 'Continue')
  if (proceed === undefined) throw new Error('no Continue button')
  const shown = () =>
    [...document.querySelectorAll('[aria-label="Questions answered"]')].some(
      (element) => visible(element) && element.textContent === next + '/10',
    )
  const start = performance.now()
  proceed.click()
  // The first frame whose callbacks find the new question in the page is the frame that paints
  // it; the time is taken when that frame's callbacks run, so any work that held the frame back
  // counts. Work queued after that frame (the history being saved) does not delay the picture.
  const painted = await new Promise((resolve) => {
    const check = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
  return painted - start
}`

/** Presses the first option and then "Continue"; yields ms until the next count is painted. */
async function pressContinue(page: Page, position: number): Promise<number> {
  const elapsed: unknown = await page.evaluate(`(${PRESS_CONTINUE})(${position + 1})`)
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
    await seed(page, history(size))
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
