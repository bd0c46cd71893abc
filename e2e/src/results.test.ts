// The results as the user meets them: a mock exam judged against its pass mark, read the same
// after a look at one of its questions; Back from the results; a double tap on "Submit Answer".
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Page } from '@playwright/test'

import { tempDir } from 'testing/harness'
import { answerShownRightly, homeShown, optionOf, shownQuestionOf, TEST_EXAM } from './testApp.ts'
import { expect, serveFile, test } from './fixtures.ts'

/** The test exam's mock exam: five questions in three minutes; here with a pass mark of 60 %. */
const MOCK_QUESTIONS = 5
const MOCK_MINUTES = 3
const PASS_MARK = 60
const PROMPT_TEXT = 'Loving the experience so far? 🌟'

let page: Page

/** The test exam with a pass mark. */
function examWithPassMark(): string {
  const exam = JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as {
    app_data: { settings: Record<string, unknown> }
  }
  exam.app_data.settings.pass_mark = PASS_MARK
  const file = join(tempDir('e2e-results-exam-'), 'exam.json')
  writeFileSync(file, JSON.stringify(exam))
  return file
}

// The mock exam runs out of time on the test's word; elsewhere the page's time flows as ever.
const file = serveFile({
  prefix: 'e2e-results-',
  exam: examWithPassMark,
  clock: true,
  home: 'before each test',
})

test.beforeAll(() => {
  page = file.page
})

/** Lets the page draw twice, so that whatever a press set going is on screen. */
async function settle(): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  )
}

/** The close icon of the screen in front; screens lower in the stack keep theirs in the page. */
const closeIcon = () =>
  page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true })

const visibleText = (text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true })

/** What the results show: the verdict, the pass-mark line, the ring and the counts beside it. */
async function resultsShown() {
  await visibleText('Quiz Results').waitFor()
  const counts: Record<string, string> = {}
  for (const word of ['Correct', 'Incorrect', 'Unanswered']) {
    const label = visibleText(word)
    if ((await label.count()) === 0) continue
    // The figure stands right above its word, in the same block.
    counts[word] = await label.locator('xpath=preceding-sibling::*[1]').innerText()
  }
  const verdict = (await visibleText('Passed').count()) > 0 ? 'Passed' : 'Not passed'
  const passMarkLine = await page
    .getByText(/^Pass mark /)
    .filter({ visible: true })
    .innerText()
  const ring = await page
    .getByLabel(/^Score \d+%$/)
    .filter({ visible: true })
    .getAttribute('aria-label')
  return { verdict, passMarkLine, ring, counts }
}

/** A quick ten quiz answered rightly, up to its results. */
async function quickTen(): Promise<void> {
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  for (let position = 0; position < 10; position += 1) {
    await page.getByText(`${position}/10`, { exact: true }).waitFor()
    await answerShownRightly(page, position === 9, false)
  }
  await visibleText('Quiz Results').waitFor()
}

test.describe('the results', () => {
  test('judge a mock exam over every question it asked, and still do after a look at one', async () => {
    await page.getByRole('button', { name: 'Mock Exam' }).click()
    await page.getByRole('button', { name: 'Start Mock Exam' }).click()
    for (let position = 0; position < 2; position += 1) {
      await page.getByText(`${position}/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
      await answerShownRightly(page, false, true)
    }
    await page.getByText(`2/${MOCK_QUESTIONS}`, { exact: true }).waitFor()
    await page.clock.runFor((MOCK_MINUTES * 60 + 1) * 1000)
    await page.getByRole('heading', { name: 'Time is up!' }).waitFor()
    await page.getByRole('button', { name: 'Continue', disabled: false }).click()

    // 2 right of 5 asked: the 3 left unanswered count, beside the ring too.
    const expected = {
      verdict: 'Not passed',
      passMarkLine: `Pass mark ${PASS_MARK}% · 3 unanswered`,
      ring: 'Score 40%',
      counts: { Correct: '2', Incorrect: '0', Unanswered: '3' },
    }
    assert.deepEqual(await resultsShown(), expected)

    await page
      .getByRole('button', { name: /, answered correctly$/ })
      .filter({ visible: true })
      .first()
      .click()
    await page.getByText('Question:').filter({ visible: true }).first().waitFor()
    await closeIcon().click()
    assert.deepEqual(await resultsShown(), expected)

    // 40 % asks for no rating.
    await closeIcon().click()
    await homeShown(page)
    await settle()
    await expect(page.getByText(PROMPT_TEXT)).toHaveCount(0)
  })

  test('lead home on Back, not into a new quiz', async () => {
    await quickTen()
    await page.goBack()
    await homeShown(page)
    await settle()
    assert.equal(new URL(page.url()).pathname, '/')
    await expect(page.getByText('0/10', { exact: true }).filter({ visible: true })).toHaveCount(0)
  })
})

test.describe('a multiple-answer question', () => {
  test('shows its marks after a double tap on "Submit Answer"', async () => {
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    for (let position = 0; ; position += 1) {
      await page.getByText(`${position}/10`, { exact: true }).waitFor()
      const question = await shownQuestionOf(page)
      if (question.answer2 === '') {
        await answerShownRightly(page, false, false)
        continue
      }
      for (const text of [question.answer, question.answer2, question.answer3]) {
        if (text !== '') await optionOf(page, 'checkbox', text).click()
      }
      await page.getByRole('button', { name: 'Submit Answer' }).dblclick()
      await settle()
      // Still on this question, its options marked and "Continue" offered.
      await expect(page.getByText(`${position}/10`, { exact: true })).toBeVisible()
      await optionOf(page, 'checkbox', question.answer)
        .and(page.getByLabel(/, correct$/))
        .waitFor()
      await page.getByRole('button', { name: position === 9 ? 'Finish' : 'Continue' }).waitFor()
      return
    }
  })
})
