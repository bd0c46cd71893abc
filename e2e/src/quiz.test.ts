// Answering as a user does: a whole quick ten quiz with known right and wrong picks, its
// results and review, trying again, a random question, and the history kept across a reload.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { expect, serveFile, test } from './fixtures.ts'
import { optionOf, shownQuestionOf, TEST_QUESTIONS } from './testApp.ts'

const QUESTIONS = TEST_QUESTIONS

let page: Page
/** Right answers given so far, as the home screen counts them today. */
let rightToday = 0

/**
 * Every test here works on the one page taken from this fixture, so each starts on the screen, and
 * with the history, that the test before it left. Their order matters.
 */
const file = serveFile({ prefix: 'e2e-quiz-', home: 'once' })

test.beforeAll(() => {
  page = file.page
})

/**
 * Both helpers read `page` when called, not when defined, so they can stand here although `page`
 * is assigned only in the hook above.
 */
const option = (role: 'radio' | 'checkbox', text: string) => optionOf(page, role, text)

const shownQuestion = () => shownQuestionOf(page)

/**
 * Answers the ten questions of a quick quiz: single-answer questions rightly while `right` says
 * so, multiple-answer ones always rightly. Yields how many were answered rightly.
 */
async function answerQuickTen(right: (position: number) => boolean): Promise<number> {
  let correct = 0
  for (let position = 0; position < 10; position += 1) {
    // The counter is waited for before the question is read; otherwise the question just answered
    // could still be the one on screen.
    await page.getByText(`${position}/10`, { exact: true }).waitFor()
    const question = await shownQuestion()
    const last = position === 9
    // An empty `answer2` marks a single-answer question. `answer3` may be empty even when
    // `answer2` is not, hence the check inside the loop.
    if (question.answer2 !== '') {
      for (const answer of [question.answer, question.answer2, question.answer3]) {
        if (answer !== '') await option('checkbox', answer).click()
      }
      await page.getByRole('button', { name: 'Submit Answer' }).click()
      // Marked once submitted: every correct option says so.
      await option('checkbox', question.answer)
        .and(page.getByLabel(/, correct$/))
        .waitFor()
      // A multiple-answer question takes two presses, one to submit and one to move on, and its
      // last button reads "Finish". A single-answer one takes one press, which reads "Submit" at
      // position 9.
      await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
      correct += 1
    } else {
      const rightly = right(position)
      await option('radio', rightly ? question.answer : question.distractor1).click()
      await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
      if (rightly) correct += 1
    }
  }
  return correct
}

test.describe('answering questions', () => {
  test('runs a quick ten quiz to its results, reviews an answer and tries again', async () => {
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    // Positions 0 to 5 are answered rightly. Of positions 6 to 9 only single-answer questions go
    // wrong, so the result is at least 6: with one multiple-answer question among those four it is
    // 7, and the score 70%.
    const correct = await answerQuickTen((position) => position < 6)
    rightToday += correct
    const percent = correct * 10

    await page.getByText('Quiz Results').waitFor()
    await page.getByLabel(`Score ${percent}%`).waitFor()
    await expect(page.getByText('Quiz time', { exact: true })).toBeVisible()
    await expect(page.getByRole('tab', { name: 'All (10)' })).toBeVisible()
    await expect(page.getByRole('tab', { name: `Correct (${correct})` })).toBeVisible()
    await expect(page.getByRole('tab', { name: `Incorrect (${10 - correct})` })).toBeVisible()

    // Open one reviewed answer from the Incorrect tab and come back to the same list.
    await page.getByRole('tab', { name: `Incorrect (${10 - correct})` }).click()
    const wrong = page.getByRole('button', { name: /, answered incorrectly$/ })
    // The label is kept before the entry is opened, so that the same entry can be looked for once
    // the review is closed.
    const reviewed = (await wrong.first().getAttribute('aria-label')) ?? ''
    await wrong.first().click()
    await page.getByRole('button', { name: 'Close' }).last().click()
    await page.getByRole('button', { name: reviewed }).waitFor()
    await expect(page.getByRole('tab', { name: `Incorrect (${10 - correct})` })).toHaveAttribute(
      'aria-selected',
      'true',
    )

    // Try again: a fresh quiz whose results count only its own answers.
    await page.getByRole('button', { name: 'Try again' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    // With every pick right this returns 10, so the score must read 100%; wrong answers carried
    // over from the first quiz would lower it.
    const again = await answerQuickTen(() => true)
    rightToday += again
    await page.getByLabel(`Score ${again * 10}%`).waitFor()
    await expect(page.getByRole('tab', { name: 'All (10)' })).toBeVisible()
  })

  test('keeps the history across a reload', async () => {
    await page.getByRole('button', { name: 'Close' }).first().click()
    await page.getByText('Days Left', { exact: true }).waitFor()
    // The reload drops whatever the page held in memory, so the figures below have to come from
    // what was stored. They count both quizzes of the test before: 7 right and then 10 would give
    // 17.
    await page.reload()
    await page.getByLabel('Quizzes taken 2').waitFor()
    await page.getByLabel(`Correct Answers ${rightToday}`).waitFor()
  })

  test('shows a question reference as text and runs nothing it carries', async () => {
    const hostile = QUESTIONS.find((question) => question.id === 1)
    assert.ok(hostile !== undefined)
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    // Goes forward until question 1 is on screen and stops there without answering it. How the
    // questions before it are answered does not matter, so one tick is enough for a
    // multiple-answer one.
    for (let position = 0; position < 10; position += 1) {
      await page.getByText(`${position}/10`, { exact: true }).waitFor()
      if ((await shownQuestion()).id === 1) break
      const question = await shownQuestion()
      if (question.answer2 !== '') {
        await option('checkbox', question.answer).click()
        await page.getByRole('button', { name: 'Submit Answer' }).click()
      } else {
        await option('radio', question.answer).click()
      }
      await page.getByRole('button', { name: 'Continue' }).click()
    }
    await page.getByText('Safe text').waitFor()
    // The link is pressed as well, since its code would run only on a click. Each flag stays
    // undefined unless the matching piece of the reference ran.
    await page.getByText('Bad link').click()
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>
      return [flags.__scriptRan, flags.__handlerRan, flags.__linkRan]
    })
    assert.deepEqual(ran, [undefined, undefined, undefined])
    await expect(page.locator('script:not([src])').filter({ hasText: '__scriptRan' })).toHaveCount(
      0,
    )
    // Leaves the quiz partway, because the next test expects the home screen.
    await page.getByRole('button', { name: 'Close' }).first().click()
  })

  test('marks a random question at once', async () => {
    await page.getByText('Days Left', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Random Question' }).click()
    const question = await shownQuestion()
    if (question.answer2 !== '') {
      await option('checkbox', question.answer).click()
      await page.getByRole('button', { name: 'Submit Answer' }).click()
    } else {
      // A wrong pick on purpose: the right option must be marked even though it was not the one
      // chosen.
      await option('radio', question.distractor1).click()
    }
    await option(question.answer2 !== '' ? 'checkbox' : 'radio', question.answer)
      .and(page.getByLabel(/, correct$/))
      .waitFor()
  })

  test('marks a random question at once with "Show answers as I go" off', async () => {
    await page.getByRole('button', { name: 'Close' }).first().click()
    await page.getByText('Days Left', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Settings' }).click()
    const showAnswers = page.getByRole('switch', { name: 'Show answers as I go' })
    await showAnswers.click()
    // The click only flips the switch, so this confirms that it went from on to off before the
    // question is opened.
    await expect(showAnswers).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: 'Study' }).click()
    await page.getByRole('button', { name: 'Random Question' }).click()
    const question = await shownQuestion()
    const kind = question.answer2 !== '' ? 'checkbox' : 'radio'
    await option(kind, question.answer).click()
    if (kind === 'checkbox') await page.getByRole('button', { name: 'Submit Answer' }).click()
    // The same mark is expected as with the setting on: for a random question the switch makes no
    // difference.
    await option(kind, question.answer)
      .and(page.getByLabel(/, correct$/))
      .waitFor()
  })
})
