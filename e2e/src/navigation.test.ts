// Moving about the app in the browser: Back in the first session, the rating prompt asked for
// once however the user comes home again, and what the address bar shows and restores.
import assert from 'node:assert/strict'

import type { BrowserContext, Page } from '@playwright/test'

import { PHONE } from 'testing/harness'
import { expect, serveFile, test } from './fixtures.ts'
import { continueThroughOnboarding, optionOf, shownQuestionOf, storedFeedback } from './testApp.ts'

const PROMPT_TEXT = 'Loving the experience so far? 🌟'

const file = serveFile({ prefix: 'e2e-navigation-' })

/** A first session: a new browser profile, through the onboarding to the home screen. */
async function firstSession(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await file.browser.newContext({ ...PHONE, timezoneId: 'UTC' })
  const page = await context.newPage()
  await page.goto(file.service.url)
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await home(page)
  // The onboarding is over once its screen has left the page.
  await page.getByText('Select your exam date here:').waitFor({ state: 'detached' })
  return { context, page }
}

/** A later session: the onboarding was finished before this start. */
async function laterSession(): Promise<{ context: BrowserContext; page: Page }> {
  const session = await firstSession()
  await session.page.reload()
  await home(session.page)
  return session
}

async function home(page: Page): Promise<void> {
  await page.getByText('Days Left', { exact: true }).filter({ visible: true }).waitFor()
}

const pathOf = (page: Page) => {
  const address = new URL(page.url())
  return address.origin === file.service.url ? `${address.pathname}${address.search}` : page.url()
}

/** The close icon of the screen in front; screens lower in the stack keep theirs in the page. */
const closeIcon = (page: Page) =>
  page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true })

async function openStats(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stats' }).click()
  await page.getByRole('heading', { name: 'Total Activity' }).waitFor()
}

/** Lets the page draw twice, so that whatever a press set going is on screen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  )
}

/**
 * A tap on the prompt's overlay, outside its box. The overlay answers pointers only: no role or
 * name to find it by.
 */
async function tapOutsidePrompt(page: Page): Promise<void> {
  await page.getByTestId('dialog-outside').click({ position: { x: 8, y: 8 } })
}

async function assertNoPrompt(page: Page): Promise<void> {
  await settle(page)
  await expect(page.getByText(PROMPT_TEXT)).toHaveCount(0)
}

/** Answers every question of a quick ten quiz rightly, up to its results. */
async function quickTenAllRight(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  for (let position = 0; position < 10; position += 1) {
    await page.getByText(`${position}/10`, { exact: true }).waitFor()
    const question = await shownQuestionOf(page)
    const last = position === 9
    const answers = [question.answer, question.answer2, question.answer3].filter((a) => a !== '')
    if (answers.length > 1) {
      for (const text of answers) await optionOf(page, 'checkbox', text).click()
      await page.getByRole('button', { name: 'Submit Answer' }).click()
      await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
    } else {
      await optionOf(page, 'radio', question.answer).click()
      await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
    }
  }
  await page.getByLabel('Score 100%').waitFor()
}

const feedbackCount = () => storedFeedback(file.database).length

test.describe('moving about the app', () => {
  test('in the first session the address follows the screens and Back leads home', async () => {
    const { context, page } = await firstSession()
    assert.equal(pathOf(page), '/')
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    assert.equal(pathOf(page), '/quick-ten')

    await page.goBack()
    await home(page)
    assert.equal(pathOf(page), '/')
    await openStats(page)
    assert.equal(pathOf(page), '/stats')
    await page.goBack()
    await home(page)
    assert.equal(pathOf(page), '/')
    await context.close()
  })

  test('asks for a rating once: closed, it stays closed however the user comes home', async () => {
    const { context, page } = await laterSession()
    const sentBefore = feedbackCount()
    await quickTenAllRight(page)
    await closeIcon(page).click()
    await page.getByText(PROMPT_TEXT).waitFor()

    await page.getByRole('button', { name: 'No' }).click()
    const thoughts = page.getByRole('textbox', { name: 'Your thoughts?' })
    await thoughts.fill('Half a tho')
    // A tap outside the box while typing only leaves the field; what was typed stays.
    await tapOutsidePrompt(page)
    await settle(page)
    await expect(thoughts).toHaveValue('Half a tho')
    await thoughts.fill('Half a thought, finished.')
    await page.getByRole('button', { name: 'Submit Feedback', disabled: false }).click()
    await page.getByText('Thank you! 💖').waitFor()
    await tapOutsidePrompt(page)
    await page.getByText(PROMPT_TEXT).waitFor({ state: 'detached' })
    await assertNoPrompt(page)

    // Home again by a screen's own close icon, by the timed quiz's dialog, and by Back.
    await page.getByRole('button', { name: 'Random Question' }).click()
    await page
      .getByRole('radio', { name: /^A: / })
      .or(page.getByRole('checkbox', { name: /^A: / }))
      .waitFor()
    await closeIcon(page).click()
    await home(page)
    await assertNoPrompt(page)

    await page.getByRole('button', { name: 'Timed Quiz' }).click()
    await page.getByRole('button', { name: 'Start Quiz' }).waitFor()
    await closeIcon(page).click()
    await home(page)
    await assertNoPrompt(page)

    await openStats(page)
    await page.goBack()
    await home(page)
    await assertNoPrompt(page)

    assert.equal(feedbackCount(), sentBefore + 1)
    assert.equal(pathOf(page), '/')
    await context.close()
  })

  test('keeps what cannot be written into an address out of it, and a reload of it opens home', async () => {
    const { context, page } = await laterSession()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })

    await quickTenAllRight(page)
    assert.equal(pathOf(page), '/results')
    await page.reload()
    await home(page)
    assert.equal(pathOf(page), '/')

    await openStats(page)
    await page
      .getByRole('button', { name: /, answered correctly$/ })
      .first()
      .click()
    await page.getByRole('heading', { name: 'Question:' }).waitFor()
    assert.equal(pathOf(page), '/question')
    await page.reload()
    await home(page)
    assert.equal(pathOf(page), '/')

    // An address left by an earlier build, with what it could not write.
    await page.goto(`${file.service.url}/QuestionScreen?question=%5Bobject%20Object%5D`)
    await home(page)
    assert.equal(pathOf(page), '/')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
