// The timed quiz and the mock exam against a clock the test moves: the time running out, the
// results after it, and no stray time-up once a quiz was finished in time. The page's clock is
// Playwright's, installed before the app loads.
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import type { Browser, Page } from 'playwright-core'

import {
  PHONE,
  type Service,
  stopStarted,
  storedRecords,
  waitForRecords,
  waitForStored,
} from '../../testing/src/harness.ts'
import { continueThroughOnboarding, optionOf, shownQuestionOf, startTestApp } from './testApp.ts'

/** The test exam's mock exam: five questions in three minutes. */
const MOCK_QUESTIONS = 5
const MOCK_MINUTES = 3
const TIME_UP = 'Time is up!'

let browser: Browser
let service: Service
let page: Page

before(async () => {
  const app = await startTestApp({ prefix: 'e2e-timed-' })
  browser = app.browser
  service = app.service
  const context = await browser.newContext({ ...PHONE, timezoneId: 'UTC' })
  page = await context.newPage()
  await page.clock.install()
  await page.goto(service.url)
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await home()
  // Stored for good, so that each fresh start below opens on the home screen.
  await waitForStored(page, 'onboarding', (stored) => stored?.includes('true') === true)
})

// Each test from a fresh start on the home screen, so that one stuck screen fails one test only.
beforeEach(async () => {
  await page.goto(service.url)
  await home()
})

after(stopStarted)

async function home(): Promise<void> {
  await page.getByText('Days Left', { exact: true }).waitFor()
}

/** How many finished quizzes the history store holds. */
async function quizzesStored(): Promise<number> {
  return (await storedRecords(page, 'quizzes')).length
}

/** Lets the page draw twice, so that whatever a press set going is on screen. */
async function settle(): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  )
}

/** Runs the page's clock past a countdown of `minutes`: 00:00 shows for a second, then time-up. */
async function runOut(minutes: number): Promise<void> {
  await page.clock.runFor((minutes * 60 + 1) * 1000)
}

/**
 * Answers the first `answered` questions of a quiz of `count` rightly, all of them unless told.
 * In a mock exam a multiple answer moves on as soon as it is submitted.
 */
async function answer(count: number, { mockExam = false, answered = count } = {}): Promise<void> {
  for (let position = 0; position < answered; position += 1) {
    await page.getByText(`${position}/${count}`, { exact: true }).waitFor()
    const question = await shownQuestionOf(page)
    const last = position === count - 1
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
}

/** "Continue" on the time-up alert: the alert goes and the results can be used and closed. */
async function continueToResults(): Promise<void> {
  const before = await quizzesStored()
  // The mock exam's emptied runner keeps its own disabled "Continue" under the alert.
  await page.getByRole('button', { name: 'Continue', disabled: false }).click()
  await page.getByRole('heading', { name: TIME_UP }).waitFor({ state: 'hidden' })
  await page.getByText('Quiz Results').waitFor()
  await page.getByRole('button', { name: 'Close' }).first().click()
  await home()
  await waitForRecords(page, 'quizzes', (records) => records.length > before)
  await settle()
  assert.equal(await quizzesStored(), before + 1)
}

async function startTimedQuiz(): Promise<void> {
  await page.getByRole('button', { name: 'Timed Quiz' }).click()
  await page.getByRole('heading', { name: 'Timed Quiz' }).waitFor()
  await page.getByText('1 minute', { exact: true }).waitFor()
  await page.getByRole('button', { name: 'Start Quiz' }).click()
  await page.getByText('0/3', { exact: true }).waitFor()
}

async function startMockExam(): Promise<void> {
  await page.getByRole('button', { name: 'Mock Exam' }).click()
  await page.getByRole('button', { name: 'Start Mock Exam' }).click()
  await page.getByText(`0/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
}

void describe('the timed modes against the clock', () => {
  void it('closes the timed quiz time-up on "Continue" and records the quiz once', async () => {
    await startTimedQuiz()
    await runOut(1)
    await page.getByRole('heading', { name: TIME_UP }).waitFor()
    await continueToResults()
  })

  void it('closes the mock exam time-up on "Continue" and records the exam once', async () => {
    await startMockExam()
    await answer(MOCK_QUESTIONS, { mockExam: true, answered: 2 })
    await page.getByText(`2/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    await runOut(MOCK_MINUTES)
    await page.getByRole('heading', { name: TIME_UP }).waitFor()
    // The count under the alert stays where the user got to.
    await page.getByText(`2/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    await continueToResults()
  })

  const modes = [
    { mode: 'timed quiz', start: startTimedQuiz, questions: 3, minutes: 1, mockExam: false },
    {
      mode: 'mock exam',
      start: startMockExam,
      questions: MOCK_QUESTIONS,
      minutes: MOCK_MINUTES,
      mockExam: true,
    },
  ]
  for (const { mode, start, questions, minutes, mockExam } of modes) {
    void it(`raises no time-up on "Try again" after a ${mode} finished in time`, async () => {
      await start()
      await answer(questions, { mockExam })
      await page.getByText('Quiz Results').waitFor()
      // Longer on the results than the time that was left.
      await runOut(minutes)
      await page.getByRole('button', { name: 'Try again' }).click()
      await page
        .getByRole('button', { name: mockExam ? 'Start Mock Exam' : 'Start Quiz' })
        .waitFor()
      await settle()
      assert.equal(await page.getByRole('heading', { name: TIME_UP }).count(), 0)
    })
  }
})
