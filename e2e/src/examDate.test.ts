// The exam date as a new user meets it in Chromium, on a clock the test sets: the onboarding
// calendar whole on the first screen at a small phone's, a large phone's and a laptop's size,
// with the choice said in words; no day before today can be chosen there or in the settings;
// the settings' dialog tells its primary action apart; and home follows the local day while it
// stays open.
import assert from 'node:assert/strict'

import type { Locator, Page } from '@playwright/test'

import { expect, serveFile, test } from './fixtures.ts'
import { continueThroughOnboarding, homeShown } from './testApp.ts'

const file = serveFile({ prefix: 'e2e-exam-date-' })

// 1 January 2028 is a Saturday: its month takes six rows, the tallest a calendar gets. The
// default exam date is a month after today.
const TODAY = '2027-12-15T10:00:00Z'

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]

async function openOnboarding(size: { width: number; height: number }): Promise<Page> {
  const context = await file.browser.newContext({ viewport: size, timezoneId: 'UTC' })
  const page = await context.newPage()
  await page.clock.setFixedTime(new Date(TODAY))
  await page.goto(file.service.url)
  await page.getByText('Select your exam date here:').waitFor()
  return page
}

/** A day of the calendar, named as a screen reader names it: "15 January 2028". */
const dayOf = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

/** The part of an element that lies within the window, as a share of the whole element. */
async function shownShare(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox()
  const window = page.viewportSize()
  assert.ok(box !== null && window !== null)
  const width = Math.min(box.x + box.width, window.width) - Math.max(box.x, 0)
  const height = Math.min(box.y + box.height, window.height) - Math.max(box.y, 0)
  return (Math.max(width, 0) * Math.max(height, 0)) / (box.width * box.height)
}

/** Whether `upper` ends before `lower` begins. */
async function isAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()]
  assert.ok(a !== null && b !== null)
  return a.y + a.height <= b.y + 1
}

test.describe('the onboarding calendar', () => {
  for (const size of SIZES) {
    test(`shows its whole month and the choice in words at ${size.width}×${size.height}`, async () => {
      const page = await openOnboarding(size)
      await page.getByText('January 2028', { exact: true }).waitFor()
      const choice = page.getByText('Exam on 15 January 2028 — 31 days', { exact: true })
      await choice.waitFor()
      const continueButton = page.getByRole('button', { name: 'Continue' })
      for (const element of [
        page.getByRole('button', { name: 'Previous month' }),
        dayOf(page, '1 January 2028'),
        dayOf(page, '31 January 2028'),
        choice,
        continueButton,
      ]) {
        assert.equal(await shownShare(page, element), 1)
      }
      assert.ok(await isAbove(dayOf(page, '31 January 2028'), choice))
      assert.ok(await isAbove(choice, continueButton))

      await dayOf(page, '3 January 2028').click()
      await page.getByText('Exam on 3 January 2028 — 19 days', { exact: true }).waitFor()
      await page.context().close()
    })
  }

  test('offers no day before today, as the settings do not', async () => {
    const page = await openOnboarding({ width: 390, height: 844 })
    await page.getByRole('button', { name: 'Previous month' }).click()
    await page.getByText('December 2027', { exact: true }).waitFor()
    await expect(page.getByRole('button', { name: 'Previous month' })).toBeDisabled()
    await expect(dayOf(page, '14 December 2027')).toBeDisabled()
    await dayOf(page, '15 December 2027').click()
    await page.getByText('Exam on 15 December 2027 — today', { exact: true }).waitFor()
    await dayOf(page, '16 December 2027').click()
    await page.getByText('Exam on 16 December 2027 — 1 day', { exact: true }).waitFor()

    await continueThroughOnboarding(page)
    await homeShown(page)
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('button', { name: 'Exam date: Dec 16, 2027' }).click()
    const dialog = page.getByRole('dialog', { name: 'Exam date' })
    const field = dialog.getByLabel('Exam date', { exact: true })
    await expect(field).toHaveAttribute('min', '2027-12-15')
    await field.fill('2027-12-14')
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeDisabled()
    await page.context().close()
  })
})

test.describe('the date dialog', () => {
  test('draws Confirm as the primary action and Cancel as the lesser one', async () => {
    const page = await openOnboarding({ width: 390, height: 844 })
    await continueThroughOnboarding(page)
    await homeShown(page)
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('button', { name: 'Exam date: Jan 15, 2028' }).click()
    const dialog = page.getByRole('dialog', { name: 'Exam date' })
    const look = (name: string) =>
      dialog.getByRole('button', { name }).evaluate((button) => {
        const style = getComputedStyle(button)
        return { background: style.backgroundColor, border: style.borderTopColor }
      })
    const [confirm, cancel] = [await look('Confirm'), await look('Cancel')]
    assert.notEqual(confirm.background, cancel.background)
    // The lesser action is an outline on the dialog's own white.
    assert.equal(cancel.background, 'rgba(0, 0, 0, 0)')
    assert.equal(cancel.border, confirm.background)
    await page.context().close()
  })
})

test.describe('home across midnight', () => {
  test('moves to the new local day while it stays open', async () => {
    const context = await file.browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'America/New_York',
    })
    const page = await context.newPage()
    await page.clock.install({ time: new Date('2027-12-15T23:58:00-05:00') })
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    await continueThroughOnboarding(page)
    await homeShown(page)
    await page.getByLabel('Days Left 31', { exact: true }).waitFor()
    await page.clock.fastForward('03:00')
    await page.getByLabel('Days Left 30', { exact: true }).waitFor()
    await context.close()
  })
})
