// The timed quiz and the mock exam against a clock the test moves: the time running out, the
// results after it, no stray time-up once a quiz was finished in time, and an attempt under way
// kept through a reload, Back and time spent away. The page's clock is Playwright's, installed
// before the app loads.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { storedRecords } from 'testing/harness'
import { answerShownRightly, shownQuestionOf } from './testApp.ts'
import { expect, expectRecords, expectStored, serveFile, test } from './fixtures.ts'

/** The test exam's mock exam: five questions in three minutes. */
const MOCK_QUESTIONS = 5
const MOCK_MINUTES = 3
const TIME_UP = 'Time is up!'

let page: Page

const file = serveFile({ prefix: 'e2e-timed-', clock: true, home: 'before each test' })

test.beforeAll(() => {
  page = file.page
})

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
 * Answers the questions of a quiz of `count` rightly from position `from` up to (not including)
 * `answered`, all of them unless told. In a mock exam a multiple answer moves on as soon as it is
 * submitted.
 */
async function answer(
  count: number,
  { mockExam = false, answered = count, from = 0 } = {},
): Promise<void> {
  for (let position = from; position < answered; position += 1) {
    await page.getByText(`${position}/${count}`, { exact: true }).waitFor()
    await answerShownRightly(page, position === count - 1, mockExam)
  }
}

/** "Continue" on the time-up alert: the alert goes and the results can be used and closed. */
async function continueToResults(): Promise<void> {
  const before = await quizzesStored()
  // The alert's own: the quiz under it shows no question, nor its button.
  await page.getByRole('button', { name: 'Continue' }).click()
  await page.getByRole('heading', { name: TIME_UP }).waitFor({ state: 'hidden' })
  await page.getByText('Quiz Results').waitFor()
  await page.getByRole('button', { name: 'Close' }).first().click()
  await home()
  await expectRecords(page, 'quizzes', (records) => records.length > before)
  await settle()
  assert.equal(await quizzesStored(), before + 1)
}

/** The seconds the countdown shows. */
async function secondsLeft(): Promise<number> {
  const text = (await page.getByRole('timer', { name: 'Time left' }).textContent()) ?? ''
  const [minutes, seconds] = text.split(':').map(Number)
  return (minutes ?? NaN) * 60 + (seconds ?? NaN)
}

/** How many answers the stored attempt under `key` holds; none when nothing is stored. */
async function waitForAttempt(key: string, answers: number | null): Promise<void> {
  await expectStored(page, key, (text) =>
    answers === null
      ? text === null
      : text !== null && (JSON.parse(text) as { answers: unknown[] }).answers.length === answers,
  )
}

const visibleButton = (name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true')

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

test.describe('the timed modes against the clock', () => {
  test('closes the timed quiz time-up on "Continue" and records the quiz once', async () => {
    await startTimedQuiz()
    await runOut(1)
    await page.getByRole('heading', { name: TIME_UP }).waitFor()
    await continueToResults()
  })

  test('closes the mock exam time-up on "Continue" and records the exam once', async () => {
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
    test(`raises no time-up on "Try again" after a ${mode} finished in time`, async () => {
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
      await expect(page.getByRole('heading', { name: TIME_UP })).toHaveCount(0)
    })
  }
})

test.describe('an attempt under way', () => {
  test('a reload resumes the mock exam: the same questions, answers and a clock that ran on', async () => {
    await startMockExam()
    await answer(MOCK_QUESTIONS, { mockExam: true, answered: 2 })
    await page.getByText(`2/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    const next = (await shownQuestionOf(page)).question
    await waitForAttempt('mockExamAttempt', 2)
    await page.clock.runFor(20_000)
    await page.reload()

    await page.getByText(`2/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    assert.equal((await shownQuestionOf(page)).question, next)
    await expect(visibleButton('Start Mock Exam')).toHaveCount(0)
    const left = await secondsLeft()
    assert.ok(left <= MOCK_MINUTES * 60 - 20, `${left} seconds left after 20 s`)
    assert.ok(left > MOCK_MINUTES * 60 - 60, `${left} seconds left after 20 s`)

    // It goes on to the results, and the stored attempt goes with it.
    await answer(MOCK_QUESTIONS, { mockExam: true, from: 2 })
    await page.getByText('Quiz Results').waitFor()
    await waitForAttempt('mockExamAttempt', null)
  })

  test('Back or the close icon with answers asks: "Stay" keeps the mock exam, "Leave" ends it unscored', async () => {
    const before = await quizzesStored()
    await startMockExam()
    await answer(MOCK_QUESTIONS, { mockExam: true, answered: 1 })
    await page.getByText(`1/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    await page.goBack()
    const asked = page.getByRole('heading', { name: 'Leave the mock exam?' })
    await asked.waitFor()
    await page.getByText('Your answers so far will not be scored.').waitFor()
    await visibleButton('Stay').click()
    await asked.waitFor({ state: 'hidden' })
    await page.getByText(`1/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    assert.match(page.url(), /\/mock-exam$/)

    await visibleButton('Close').click()
    await asked.waitFor()
    await visibleButton('Leave').click()
    await home()
    await waitForAttempt('mockExamAttempt', null)
    await settle()
    assert.equal(await quizzesStored(), before)
  })

  test('the timed quiz resumes after a reload, and Back asks before "Leave" ends it', async () => {
    await startTimedQuiz()
    await answer(3, { answered: 1 })
    await page.getByText('1/3', { exact: true }).waitFor()
    const next = (await shownQuestionOf(page)).question
    await waitForAttempt('timedQuizAttempt', 1)
    await page.reload()
    await page.getByText('1/3', { exact: true }).waitFor()
    assert.equal((await shownQuestionOf(page)).question, next)
    await expect(page.getByRole('heading', { name: 'Timed Quiz' })).toHaveCount(0)

    await page.goBack()
    await page.getByRole('heading', { name: 'Leave the timed quiz?' }).waitFor()
    await visibleButton('Leave').click()
    await home()
    await waitForAttempt('timedQuizAttempt', null)
  })

  test('time that ran out while away comes back as time-up, scored on "Continue"', async () => {
    await startTimedQuiz()
    await answer(3, { answered: 1 })
    await waitForAttempt('timedQuizAttempt', 1)
    const address = page.url()
    await page.goto('about:blank')
    await page.clock.fastForward('02:00')
    await page.goto(address)
    await page.getByRole('heading', { name: TIME_UP }).waitFor()
    await page.getByText('1/3', { exact: true }).waitFor()
    await continueToResults()
    await waitForAttempt('timedQuizAttempt', null)
  })
})
