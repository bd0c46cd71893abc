// The rating prompt in the browser: the store step follows the phone the browser runs on, and
// feedback is held to what the service takes, so that it can always be sent.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'

import type { BrowserContext, Page } from '@playwright/test'

import { PHONE } from 'testing/harness'
import { expect, serveFile, test } from './fixtures.ts'
import {
  answerEveryQuestionRightly,
  continueThroughOnboarding,
  homeShown,
  storedFeedback,
  TEST_EXAM,
} from './testApp.ts'

const PROMPT_TEXT = 'Loving the experience so far? 🌟'
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/**
 * The addresses come from the exam file itself, so the routes below and the expected addresses
 * cannot drift apart from it.
 */
const STORES = (
  JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as {
    app_data: { settings: { app_url_android: string; app_url_ios: string } }
  }
).app_data.settings

const file = serveFile({ prefix: 'e2e-review-prompt-' })

/**
 * A new user of a browser with this user agent (Playwright's own, of a desktop, unless told),
 * through the onboarding and a quick ten answered rightly, up to the prompt on closing the
 * results. The store pages answer with a page of their own.
 */
async function promptShown(userAgent?: string): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own gives each call empty storage, so the app begins at the onboarding. The
  // caller closes it.
  const context = await file.browser.newContext({
    ...PHONE,
    timezoneId: 'UTC',
    ...(userAgent === undefined ? {} : { userAgent }),
  })
  // Routed on the context rather than the page, because the store opens in a new page, which a
  // route on this one would not cover.
  for (const address of [STORES.app_url_android, STORES.app_url_ios]) {
    await context.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Store</p>' }),
    )
  }
  const page = await context.newPage()
  await page.goto(file.service.url)
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await homeShown(page)
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  await answerEveryQuestionRightly(page, 10)
  // Screens lower in the stack keep their own "Close" in the page, so only the visible one is
  // pressed.
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click()
  await page.getByText(PROMPT_TEXT).waitFor()
  return { context, page }
}

test.describe('the rating prompt in a browser', () => {
  for (const { phone, userAgent, title, address } of [
    {
      phone: 'an Android phone',
      userAgent: ANDROID_CHROME,
      title: 'Go to Play Store',
      address: STORES.app_url_android,
    },
    {
      phone: 'an iPhone',
      userAgent: IPHONE_SAFARI,
      title: 'Go to App Store',
      address: STORES.app_url_ios,
    },
  ]) {
    test(`on ${phone} offers "${title}" and opens that store`, async () => {
      const { context, page } = await promptShown(userAgent)
      await page.getByRole('button', { name: 'Yes' }).click()
      // The wait starts before the click; started after it, the new page's event could already
      // have passed.
      const opened = context.waitForEvent('page')
      await page.getByRole('button', { name: title }).click()
      const store = await opened
      await store.waitForURL(address)
      await context.close()
    })
  }

  test('on a desktop skips the store step and thanks the user', async () => {
    const { context, page } = await promptShown()
    await page.getByRole('button', { name: 'Yes' }).click()
    await page.getByText('Thank you! 💖').waitFor()
    // Checked once the thanks are on screen, since a count of zero would also hold before the next
    // step had been drawn.
    await expect(page.getByRole('button', { name: /^Go to / })).toHaveCount(0)
    await context.close()
  })

  test('cuts feedback and e-mail to what the service takes, counts down, and sends them', async () => {
    const { context, page } = await promptShown()
    // Counted first, so that the check below holds whatever the file's database already has in it.
    const sentBefore = storedFeedback(file.database).length
    await page.getByRole('button', { name: 'No' }).click()
    const thoughts = page.getByRole('textbox', { name: 'Your thoughts?' })
    // The counter shows only near the limit of 5000: with 4400 typed, 600 are left and nothing is
    // shown; with 4600, 400 are left and it appears.
    await thoughts.fill('x'.repeat(4400))
    await expect(page.getByText(/characters? left$/)).toHaveCount(0)
    await thoughts.fill('x'.repeat(4600))
    await page.getByText('400 characters left', { exact: true }).waitFor()
    // Pasted, as a whole: the field keeps what fits.
    await thoughts.fill('y'.repeat(5001))
    await page.getByText('0 characters left', { exact: true }).waitFor()
    assert.equal((await thoughts.inputValue()).length, 5000)
    const email = page.getByRole('textbox', { name: 'Your email (optional)' })
    await email.fill(`${'m'.repeat(251)}@example.org`)
    assert.equal((await email.inputValue()).length, 254)

    await page.getByRole('button', { name: 'Submit Feedback', disabled: false }).click()
    await page.getByText('Thank you! 💖').waitFor()
    const stored = storedFeedback(file.database)
    assert.equal(stored.length, sentBefore + 1)
    // Found by its first letter, not by its place, so the order in which the entries are returned
    // does not matter.
    const last = stored.find((entry) => entry.feedback.startsWith('y'))
    assert.equal(last?.feedback, 'y'.repeat(5000))
    assert.equal(last?.email.length, 254)
    await context.close()
  })
})
