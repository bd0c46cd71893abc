// What every browser test file starts from: the web build for the test exam and the content
// service serving it and the exam (src/fixtures.ts starts them for a file); and the test exam's
// questions as the pages show them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Browser, Locator, Page } from 'playwright-core'

import {
  cachedWebBuild,
  cliOutput,
  PHONE,
  ROOT,
  runCli,
  startService,
  tempDir,
  waitForStored,
  type Service,
} from 'testing/harness'
import type { ExamQuestion } from 'contract'

export const TEST_EXAM = join(ROOT, 'e2e', 'fixtures', 'test-exam.json')
export const TEST_BUILD = { appId: '7001', salt: 'e2e-test-salt15', displayName: 'Test Exam' }

/** What serveTestApp started; stopStarted stops it. */
export interface ServedApp {
  /** The service, serving the web build and the test exam. */
  service: Service
  /** The service's port, the one the build's API address names. */
  port: number
  /** The service's SQLite file. */
  database: string
  /** The web build, calling the API of the origin that serves it; shared: never write to it. */
  dist: string
}

/**
 * The API address of a build hosted apart from the service: a name that the tests' browser
 * sends to the service's port (appHosts), so that one build serves every test file whatever port
 * is free.
 */
export const APART_API_URL = 'http://content-service.test/api/'

/** The test exam's build for a host apart from the service, calling APART_API_URL; shared too. */
export function apartBuild(): string {
  return cachedWebBuild({ ...TEST_BUILD, apiUrl: APART_API_URL })
}

/** The test exam's build served with the API, calling the API of whichever origin serves it. */
export function sameOriginBuild(): string {
  return cachedWebBuild({ ...TEST_BUILD, apiUrl: '/api/' })
}

/** The host names the browser sends to the service on `port`: APART_API_URL's. */
export function appHosts(port: number): Record<string, string> {
  const { host } = new URL(APART_API_URL)
  return { [`${host}:80`]: `127.0.0.1:${String(port)}` }
}

/** What a test file's service is started with. */
export interface ServeOptions {
  /** Names the new temporary folder that holds its database. */
  prefix: string
  /** Another exam file for the test exam's build (same app id and salt). */
  exam?: string
  /** Receives the service's log lines. */
  logLines?: string[]
}

/**
 * Takes the test exam's web build (made once for every file: it calls the API of whichever origin
 * serves it), imports the exam into a new database in a new temporary folder named by `prefix`,
 * and serves both on `port`.
 */
export async function serveTestApp(port: number, options: ServeOptions): Promise<ServedApp> {
  const work = tempDir(options.prefix)
  const database = join(work, 'service.sqlite')
  const dist = sameOriginBuild()
  runCli(['import', options.exam ?? TEST_EXAM, '--database', database])
  const service = await startService({ port, database, web: dist, logLines: options.logLines })
  return { service, port, database, dist }
}

/** Waits for the home screen. */
export async function homeShown(page: Page): Promise<void> {
  await page.getByText('Days Left', { exact: true }).waitFor()
}

/**
 * A phone-sized page (or one of `viewport`) in a new context in UTC, opened at `url` and taken through onboarding for
 * good: each later visit of `url` opens on the home screen. The onboarding is over once its
 * screen has left the page.
 */
export async function openOnHome(
  browser: Browser,
  url: string,
  { clock = false, viewport = PHONE.viewport } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, viewport, timezoneId: 'UTC' })
  const page = await context.newPage()
  // Playwright's clock, when the page's time is to run on the test's word.
  if (clock) await page.clock.install()
  await page.goto(url)
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await homeShown(page)
  await page.getByText('Select your exam date here:').waitFor({ state: 'detached' })
  await waitForStored(page, 'onboarding', (stored) => stored?.includes('true') === true)
  return page
}

/**
 * Presses "Continue" on each of the classic onboarding's pages, once each page is in view: only
 * then can assistive technology reach its dots, and its controls be pressed.
 */
export async function continueThroughOnboarding(page: Page, pages = 3): Promise<void> {
  for (let slide = 1; slide <= pages; slide += 1) {
    await page.getByRole('img', { name: `Slide ${slide} of ${pages}` }).waitFor()
    await page.getByRole('button', { name: 'Continue' }).click()
  }
}

/** A question of the test exam, whose ids are numbers and whose options are all texts. */
export type TestQuestion = ExamQuestion & { id: number; category_id: number } & Record<
    'answer2' | 'answer3' | 'distractor1',
    string
  >

export const TEST_QUESTIONS = (
  JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as { app_data: { questions: TestQuestion[] } }
).app_data.questions

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * An answer option by its text, whether or not it is marked right or wrong yet: a radio of a
 * single answer, a tick box of a multiple one.
 */
export function optionOf(page: Page, role: 'radio' | 'checkbox', text: string) {
  return page.getByRole(role, {
    name: new RegExp(`^[A-H]: ${escapeRegExp(text)}(, (correct|incorrect))?$`),
  })
}

/** The test exam's question on screen, found by its visible text. */
export async function shownQuestionOf(page: Page): Promise<TestQuestion> {
  for (const question of TEST_QUESTIONS) {
    if (await page.getByText(question.question, { exact: true }).isVisible()) return question
  }
  throw new Error('no known question is shown')
}

/**
 * Answers each of a quiz's `count` questions from position `from` on rightly, moving on after
 * each, up to the results:
 * a single answer by its right option, a multiple one by ticking every right option and
 * submitting.
 */
export async function answerEveryQuestionRightly(
  page: Page,
  count: number,
  from = 0,
): Promise<void> {
  for (let position = from; position < count; position += 1) {
    await page.getByText(`${position}/${count}`, { exact: true }).waitFor()
    const question = await shownQuestionOf(page)
    const answers = [question.answer, question.answer2, question.answer3].filter((t) => t !== '')
    const multiple = answers.length > 1
    for (const text of answers) await optionOf(page, multiple ? 'checkbox' : 'radio', text).click()
    const last = position === count - 1
    if (multiple) {
      await page.getByRole('button', { name: 'Submit Answer' }).click()
      await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
    } else {
      await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
    }
  }
  await page.getByText('Quiz Results').waitFor()
}

/** Answers the question on screen rightly; a mock exam moves on when a multiple one is submitted. */
export async function answerShownRightly(
  page: Page,
  last: boolean,
  mockExam: boolean,
): Promise<void> {
  const question = await shownQuestionOf(page)
  if (question.answer2 !== '') {
    for (const text of [question.answer, question.answer2, question.answer3]) {
      if (text !== '') await optionOf(page, 'checkbox', text).click()
    }
    await page.getByRole('button', { name: 'Submit Answer' }).click()
    if (!mockExam) await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
  } else {
    await optionOf(page, 'radio', question.answer).click()
    await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
  }
}

/** A feedback the service stored, as its command line lists it. */
export interface StoredFeedback {
  app_id: string
  email: string
  feedback: string
}

/** The test exam's feedback stored in the service's database, read through its command line. */
export function storedFeedback(database: string): StoredFeedback[] {
  const output = cliOutput([
    'feedback',
    '--app-id',
    TEST_BUILD.appId,
    '--format',
    'json',
    '--database',
    database,
  ])
  return JSON.parse(output) as StoredFeedback[]
}

/** The share of the element that its scrolling ancestors and the window leave in view. */
export function shareInView(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const own = element.getBoundingClientRect()
    let { top, bottom, left, right } = own
    for (let above = element.parentElement; above !== null; above = above.parentElement) {
      if (getComputedStyle(above).overflowY === 'visible') continue
      const clip = above.getBoundingClientRect()
      top = Math.max(top, clip.top)
      bottom = Math.min(bottom, clip.bottom)
      left = Math.max(left, clip.left)
      right = Math.min(right, clip.right)
    }
    bottom = Math.min(bottom, window.innerHeight)
    right = Math.min(right, window.innerWidth)
    const area = Math.max(0, bottom - top) * Math.max(0, right - left)
    return area / (own.width * own.height)
  })
}
