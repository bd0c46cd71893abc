// One answer in Chromium, pressed with the mouse (pointer down and up), with a stored history of
// 0, 100,000 and 400,000 answers: the time from pressing "Continue" to the next question
// painted, the main thread's busy time the press caused until its work (the write included) was
// done, the time until that write was committed, and the bytes written; and the cached start to
// home with each history.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { CDPSession, Locator, Page } from 'playwright-core'

import { generateExam } from 'testing/generateExam'
import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  tempDir,
} from 'testing/harness'
import {
  awaitInPage,
  homeShownAt,
  instrument,
  mainThreadMeter,
  mainThreadMs,
  seedHistory,
  writes,
} from './page.ts'
import { printTable, ratio, spread, summarize, type Summary } from './stats.ts'

const APP_ID = 9002
const SALT = 'bench-salt-0016'
const HISTORIES = [0, 100_000, 400_000]
const QUIZZES = 4
const STARTS = 5
/** After the write was committed, how long later work the press caused may still run. */
const SETTLE_MS = 300

/** Presses with the mouse: pointer down and up at the middle of the element. */
async function press(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to press is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
}

interface Answer {
  painted: number
  mainThread: number
  committed: number
  bytes: number
}

async function waitForCommit(page: Page, before: number): Promise<number> {
  for (let tries = 0; tries < 200; tries += 1) {
    const now = await writes(page)
    if (now.committed > before) return now.committedAt
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error('the answer was not written within 5 s')
}

/** Picks the first option, then presses "Continue" and measures what that press costs. */
async function answer(page: Page, cdp: CDPSession, position: number): Promise<Answer> {
  await press(page, page.getByRole('radio').first())
  const proceed = page.getByRole('button', { name: 'Continue', exact: true })
  await proceed.waitFor()
  await new Promise((resolve) => setTimeout(resolve, 50))
  const before = await writes(page)
  // Kept, not awaited: the promise settles only once the press has shown the next question.
  await page.evaluate(`void (window.__next = window.__paintOf('${position + 1}/10'))`)
  const busyBefore = await mainThreadMs(cdp)
  await press(page, proceed)
  const painted = await awaitInPage<number>(page, 'window.__next', `question ${position + 2}`)
  const pressedAt = await page.evaluate<number>('window.__pressedAt')
  const committedAt = await waitForCommit(page, before.committed)
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  const busyAfter = await mainThreadMs(cdp)
  const after = await writes(page)
  return {
    painted: painted - pressedAt,
    mainThread: busyAfter - busyBefore,
    committed: committedAt - pressedAt,
    bytes: after.bytes - before.bytes,
  }
}

/** The main thread's busy time over a wait as long as one measured answer, with no press. */
async function idle(cdp: CDPSession): Promise<number> {
  const before = await mainThreadMs(cdp)
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 300))
  return (await mainThreadMs(cdp)) - before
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

interface Figures {
  size: number
  painted: Summary
  mainThread: Summary
  committed: Summary
  bytes: Summary
  idle: Summary
  start: Summary
}
const figures: Figures[] = []
try {
  for (const size of HISTORIES) {
    console.log(`history of ${size.toLocaleString('en')} answers…`)
    const context = await browser.newContext(PHONE)
    await instrument(context)
    const page = await context.newPage()
    await page.goto(service.url)
    await homeShownAt(page)
    await seedHistory(page, size)
    const starts: number[] = []
    for (let run = 0; run < STARTS; run += 1) {
      await page.reload()
      starts.push(await homeShownAt(page))
    }
    const cdp = await mainThreadMeter(page)
    const answers: Answer[] = []
    const idles: number[] = []
    for (let quiz = 0; quiz < QUIZZES; quiz += 1) {
      await press(page, page.getByRole('button', { name: 'Quick 10 Quiz' }))
      await page.getByText('0/10', { exact: true }).waitFor()
      for (let position = 0; position < 9; position += 1) {
        answers.push(await answer(page, cdp, position))
        if (position % 3 === 0) idles.push(await idle(cdp))
      }
      await press(page, page.getByRole('button', { name: 'Close' }).first())
      await page.getByText('Days Left', { exact: true }).waitFor()
    }
    figures.push({
      size,
      painted: summarize(answers.map((a) => a.painted)),
      mainThread: summarize(answers.map((a) => a.mainThread)),
      committed: summarize(answers.map((a) => a.committed)),
      bytes: summarize(answers.map((a) => a.bytes)),
      idle: summarize(idles),
      start: summarize(starts),
    })
    await context.close()
  }
} catch (error) {
  // Said before the browser closes: closing after a failure can take long.
  console.error(error)
  process.exitCode = 1
} finally {
  await browser.close()
  await service.stop()
}

console.log(
  `\none answer ("Continue" pressed with the mouse), ${QUIZZES * 9} answers per history; ` +
    `cached start to home, ${STARTS} starts; median (lowest–highest), ms unless named`,
)
const none = figures[0]
const rows = figures.map((f) => [
  f.size.toLocaleString('en'),
  spread(f.painted),
  spread(f.mainThread),
  spread(f.idle),
  spread(f.committed),
  spread(f.bytes, 0),
  spread(f.start),
  none === undefined ? '' : ratio(f.mainThread, none.mainThread),
  none === undefined ? '' : ratio(f.bytes, none.bytes),
  none === undefined ? '' : ratio(f.start, none.start),
])
printTable(
  [
    'history',
    'next question painted',
    'main thread per answer',
    'idle main thread',
    'press to write committed',
    'bytes written',
    'cached start',
    'main thread ×0',
    'bytes ×0',
    'start ×0',
  ],
  rows,
)
console.log(
  `main thread per answer: busy time from just before the press until ${SETTLE_MS} ms after its write was committed; ` +
    'idle main thread: the same page over a like wait with no press (the floor)',
)
