// The two windows in which an answer can still be lost, in Chromium: the browser killed a few
// milliseconds after the press that gave it (a crash, a power cut; the profile is then opened
// again and its stored answers counted), and a press in one tab a few milliseconds after "Yes"
// on another tab's Reset Progress (the answer, given after the reset, must stay, in that tab and
// after a reload). Each delay is tried several times; the figure is how many answers were kept.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core'

import { generateExam } from 'testing/generateExam'
import {
  buildWeb,
  chromiumPath,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  storedRecords,
  tempDir,
} from 'testing/harness'
import { printTable } from './stats.ts'

const APP_ID = 9003
const SALT = 'bench-salt-0017'
const KILL_DELAYS_MS = [0, 2, 5, 10, 20]
const RESET_DELAYS_MS = [0, 5, 10, 20, 30, 50]
const TRIALS = 10

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Presses with the mouse: pointer down and up at the middle of the element. */
async function press(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to press is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
}

/** Home, through the onboarding where it shows. */
async function toHome(page: Page): Promise<void> {
  const home = page.getByText('Days Left', { exact: true })
  const onboarding = page.getByText('Select your exam date here:')
  await home.or(onboarding).first().waitFor({ timeout: 60_000 })
  if (await onboarding.isVisible()) {
    for (const slide of [1, 2, 3]) {
      await page.getByRole('img', { name: `Slide ${slide} of 3` }).waitFor()
      await page.getByRole('button', { name: 'Continue' }).click()
    }
    await home.waitFor()
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Opens a quick ten quiz and picks the right answer: "Continue" is the press that records it,
 * and home's "Correct Answers" then counts it.
 */
async function answerReady(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  await page.getByText('0/10', { exact: true }).waitFor()
  let right: string | null = null
  for (const { question, answer } of exam.app_data.questions) {
    if (typeof question !== 'string' || typeof answer !== 'string') continue
    if (await page.getByText(question, { exact: true }).isVisible()) right = answer
  }
  if (right === null) throw new Error('no known question is shown')
  await page.getByRole('radio', { name: new RegExp(`^[A-H]: ${escapeRegExp(right)}`) }).click()
  const proceed = page.getByRole('button', { name: 'Continue', exact: true })
  await proceed.waitFor()
  return proceed
}

const work = tempDir('bench-windows-')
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
const exam = generateExam({ questions: 50, appId: APP_ID, salt: SALT })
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

/** The browser process this process started for `profile` (its own child, found by its id). */
function browserPid(profile: string): number {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  }).split('\n')
  const line = lines.find((text) => text.includes(`--user-data-dir=${profile}`))
  const pid = Number(line?.trim().split(/\s+/)[0])
  if (!Number.isInteger(pid) || pid <= 0) throw new Error('the browser process was not found')
  return pid
}

async function openProfile(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    ...PHONE,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(service.url)
  await toHome(page)
  return { context, page }
}

/** Per delay, how many answers of TRIALS were stored after the browser was killed. */
async function killWindow(): Promise<string[][]> {
  const rows: string[][] = []
  for (const delay of KILL_DELAYS_MS) {
    const profile = tempDir('bench-windows-profile-')
    let kept = 0
    let opened = await openProfile(profile)
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const before = (await storedRecords(opened.page, 'answers')).length
      const proceed = await answerReady(opened.page)
      const pid = browserPid(profile)
      await press(opened.page, proceed)
      await sleep(delay)
      process.kill(pid, 'SIGKILL')
      await opened.context.close().catch(() => undefined)
      opened = await openProfile(profile)
      const after = (await storedRecords(opened.page, 'answers')).length
      if (after === before + 1) kept += 1
    }
    await opened.context.close()
    rows.push([`${delay} ms`, `${kept} of ${TRIALS}`])
    console.log(`killed ${delay} ms after the press: ${kept} of ${TRIALS} answers kept`)
  }
  return rows
}

/** Per delay, how many answers of TRIALS given after another tab's reset were kept. */
async function resetWindow(): Promise<string[][]> {
  const browser = await launchBrowser()
  const rows: string[][] = []
  for (const delay of RESET_DELAYS_MS) {
    let kept = 0
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const context = await browser.newContext(PHONE)
      const settings = await context.newPage()
      await settings.goto(service.url)
      await toHome(settings)
      const quiz = await context.newPage()
      await quiz.goto(service.url)
      await toHome(quiz)
      await settings.getByRole('button', { name: 'Settings' }).click()
      await settings.getByRole('button', { name: 'Reset progress' }).click()
      const yes = settings.getByRole('button', { name: 'Yes' })
      await yes.waitFor()
      const proceed = await answerReady(quiz)
      await press(settings, yes)
      await sleep(delay)
      await press(quiz, proceed)
      await settings
        .getByText('Are you sure you want to reset your progress?')
        .waitFor({ state: 'detached' })
      await quiz.getByRole('button', { name: 'Close' }).first().click()
      await quiz.getByText('Days Left', { exact: true }).waitFor()
      await sleep(500)
      // Given after the reset: kept when the tab counts it and the store holds it, once.
      const inTab = await quiz.getByLabel('Correct Answers 1', { exact: true }).count()
      const stored = (await storedRecords(quiz, 'answers')).length
      if (stored === 1 && inTab === 1) kept += 1
      await context.close()
    }
    rows.push([`${delay} ms`, `${kept} of ${TRIALS}`])
    console.log(`pressed ${delay} ms after another tab's reset: ${kept} of ${TRIALS} kept`)
  }
  await browser.close()
  return rows
}

// A name on the command line measures that window alone: "kill" or "reset".
const only = process.argv[2] ?? ''
try {
  if (only !== 'reset') {
    printTable(['browser killed after the press', 'answers kept'], await killWindow())
  }
  if (only !== 'kill') {
    printTable(["press after another tab's reset", 'answers kept'], await resetWindow())
  }
} finally {
  await service.stop()
}
