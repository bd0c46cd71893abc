// Practice that adapts to the user, driven as a user would on an exam of thirty questions in two
// subjects with a pass mark: the smart review after known misses, flagged questions, the weakest
// subject quiz, the readiness figures and the mock exam's verdict.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Page } from '@playwright/test'

import { tempDir } from 'testing/harness'
import { homeShown, openOnHome, optionOf, TEST_BUILD, TEST_EXAM } from './testApp.ts'
import { expect, serveFile, test } from './fixtures.ts'

const NUMBERS = 1
const FACTS = 2
/** Questions 1-16 are about numbers, 17-30 everyday facts; each answered "right N" or "wrong N". */
const QUESTIONS = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  app_id: Number(TEST_BUILD.appId),
  category_id: i < 16 ? NUMBERS : FACTS,
  question: `Adaptive question ${i + 1}?`,
  answer: `right ${i + 1}`,
  distractor1: `wrong ${i + 1}`,
  explanation: `Because of ${i + 1}.`,
}))
const PROMPT_TEXT = 'Loving the experience so far? 🌟'

const testExamSettings = (
  JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as { app_data: { settings: object } }
).app_data.settings

function writeExam(): string {
  const file = join(tempDir('e2e-adaptive-exam-'), 'exam.json')
  const exam = {
    app_id: Number(TEST_BUILD.appId),
    salt: TEST_BUILD.salt,
    name: TEST_BUILD.displayName,
    app_data: {
      questions: QUESTIONS,
      categories: [
        { id: NUMBERS, name: 'Numbers', question_count: 16 },
        { id: FACTS, name: 'Everyday facts', question_count: 14 },
      ],
      // The test exam's settings (its onboarding among them), with a pass mark.
      settings: { ...testExamSettings, pass_mark: 60 },
    },
  }
  writeFileSync(file, JSON.stringify(exam))
  return file
}

const file = serveFile({ prefix: 'e2e-adaptive-', exam: writeExam })

/** A new user on the home screen, in a browser of their own. */
const newUser = () => openOnHome(file.browser, file.service.url)

/** The id of the question on screen. */
async function shownId(page: Page): Promise<number> {
  const text = await page.getByText(/^Adaptive question \d+\?$/).textContent()
  return Number(/\d+/.exec(text ?? '')?.[0])
}

/**
 * Answers `count` questions, each rightly or wrongly as `right` says, and yields their ids in
 * the order asked. In a mock exam nothing is marked, so the next question follows at once.
 */
async function answerQuiz(
  page: Page,
  count: number,
  right: (id: number) => boolean,
  /** The quiz's length, when only its first `count` questions are answered. */
  length = count,
): Promise<number[]> {
  const asked: number[] = []
  for (let position = 0; position < count; position += 1) {
    await page.getByText(`${position}/${length}`, { exact: true }).waitFor()
    const id = await shownId(page)
    asked.push(id)
    const pick = optionOf(page, 'radio', `${right(id) ? 'right' : 'wrong'} ${id}`)
    await pick.click()
    await pick.and(page.locator('[aria-checked="true"]')).waitFor()
    const last = position === length - 1
    await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
  }
  return asked
}

/** Leaves the results for home, closing the rating prompt if a good score raised it. */
async function closeResults(page: Page): Promise<void> {
  await page.getByText('Quiz Results').waitFor()
  await page.getByRole('button', { name: 'Close' }).first().click()
  await homeShown(page)
  const prompt = page.getByText(PROMPT_TEXT)
  if (await prompt.isVisible()) {
    await page.getByRole('button', { name: 'Close' }).last().click()
    await prompt.waitFor({ state: 'detached' })
  }
}

/** A subject quiz of every question of one subject. */
async function subjectQuiz(page: Page, subject: string, count: number, right: boolean) {
  await page.getByRole('button', { name: 'Quiz by Subject' }).click()
  await page.getByRole('switch', { name: subject }).click()
  await page.getByRole('button', { name: 'More questions' }).click()
  await page.getByRole('button', { name: 'Confirm', disabled: false }).click()
  const asked = await answerQuiz(page, count, () => right)
  await closeResults(page)
  return asked
}

test.describe('adaptive practice', () => {
  test('asks the questions missed in a quick ten first in the next day’s smart review', async () => {
    const page = await newUser()
    await page.getByRole('button', { name: /^Smart Review, 0 due today$/ }).waitFor()
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    // Wrong to every question with an odd id.
    const asked = await answerQuiz(page, 10, (id) => id % 2 === 0)
    await closeResults(page)
    const missed = asked.filter((id) => id % 2 === 1).sort((a, b) => a - b)
    assert.ok(missed.length > 0, 'the draw holds odd ids')

    // A day and a half later the misses are due; the questions answered rightly are not.
    await page.clock.setFixedTime(Date.now() + 36 * 3600 * 1000)
    await page.reload()
    await page.getByRole('button', { name: `Smart Review, ${missed.length} due today` }).click()
    await page.getByText('0/20', { exact: true }).waitFor()
    const first = await answerQuiz(page, missed.length, () => true, 20)
    assert.deepEqual(
      [...first].sort((a, b) => a - b),
      missed,
    )
    await page.getByRole('button', { name: 'Close' }).first().click()
    await homeShown(page)
    await page.context().close()
  })

  test('flags a question in a quiz and finds it under "Flagged Questions"', async () => {
    const page = await newUser()
    await page.getByRole('button', { name: 'Flagged Questions' }).click()
    await page.getByRole('heading', { name: 'No flagged questions' }).waitFor()
    await page.getByRole('button', { name: 'Back to Home' }).click()
    await homeShown(page)

    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    const flagged = await shownId(page)
    await page.getByRole('button', { name: 'Flag for later' }).click()
    const unflag = page.getByRole('button', { name: 'Unflag' })
    await expect(unflag).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: 'Close' }).first().click()
    await homeShown(page)

    // Kept across a reload, and the only question of the flagged quiz.
    await page.reload()
    await page.getByRole('button', { name: 'Flagged Questions' }).click()
    await page.getByText('0/1', { exact: true }).waitFor()
    assert.equal(await shownId(page), flagged)
    await page.context().close()
  })

  test('runs the weakest subject quiz on it and shows the readiness with its range', async () => {
    const page = await newUser()
    await subjectQuiz(page, 'Everyday facts', 11, false)
    await subjectQuiz(page, 'Numbers', 11, true)

    await page.getByRole('button', { name: 'Weakest Subject Quiz' }).click()
    const asked = await answerQuiz(page, 10, () => true)
    assert.ok(
      asked.every((id) => QUESTIONS[id - 1]?.category_id === FACTS),
      `only everyday facts: ${asked.join(', ')}`,
    )
    await page.getByText('Weakest subject: Everyday facts', { exact: true }).waitFor()
    await closeResults(page)

    await page.getByRole('button', { name: 'Stats' }).click()
    await page.getByRole('heading', { name: 'Readiness' }).waitFor()
    // Eleven numbers and at least eleven facts answered: enough for the whole exam's figures.
    await page
      .getByLabel(
        /^Whole exam: \d+% \(\d+%–\d+%\)\. From \d+ answers · \d+% chance of reaching 60%$/,
      )
      .waitFor()
    // A subject's estimate needs answers to half its questions: seven of the fourteen facts.
    await page
      .getByLabel(
        /^Everyday facts: \d+% \(\d+%–\d+%\)\. From 1[1-4] answers · \d+% chance of reaching 60%$/,
      )
      .waitFor()
    await page.context().close()
  })

  test('says "Passed" or "Not passed" against the pass mark', async () => {
    const page = await newUser()
    await page.getByRole('button', { name: 'Mock Exam' }).click()
    await page.getByRole('button', { name: 'Start Mock Exam' }).click()
    await answerQuiz(page, 5, () => true)
    await page.getByText('Passed', { exact: true }).waitFor()
    await page.getByText('Pass mark 60%', { exact: true }).waitFor()

    await page.getByRole('button', { name: 'Try again' }).click()
    await page.getByRole('button', { name: 'Start Mock Exam' }).click()
    await answerQuiz(page, 5, () => false)
    await page.getByText('Not passed', { exact: true }).waitFor()
    await page.context().close()
  })
})
