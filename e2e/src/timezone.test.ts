// The exam date west of UTC, driven as a user would in Chromium: a day pressed on the onboarding
// calendar or picked in the settings is that same day in the settings row and in the picker,
// there and after the device moves to a zone east of UTC; the picker offers the days from today
// to ten years ahead; home counts the days left from one local day to the other.

import type { BrowserContextOptions, Page } from '@playwright/test'

import { PHONE } from 'testing/harness'
import { expect, serveFile, test } from './fixtures.ts'
import { continueThroughOnboarding } from './testApp.ts'

const ZONE = 'America/New_York'

const file = serveFile({ prefix: 'e2e-timezone-' })

/** A calendar day, with the texts the app shows for it. */
interface Day {
  /** "YYYY-MM-DD", the value of the picker's date field. */
  field: string
  /** As a screen reader names the day on the onboarding calendar: "15 March 2027". */
  calendarLabel: string
  /** The settings row: "Exam date: Mar 15, 2027". */
  row: string
}

const EAST = 'Pacific/Auckland'

/** Today in a zone, as "YYYY-MM-DD". */
const today = (zone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date())

/** Today's date ten years on, 29 February falling back to the 28th. */
function tenYearsAhead(zone: string): string {
  const [year = 0, month = 0, day = 0] = today(zone).split('-').map(Number)
  const lastOfMonth = new Date(Date.UTC(year + 10, month, 0)).getUTCDate()
  return new Date(Date.UTC(year + 10, month - 1, Math.min(day, lastOfMonth)))
    .toISOString()
    .slice(0, 10)
}

/** The given day of the month `monthsAhead` after the current month in the zone. */
function dayAhead(monthsAhead: number, day: number): Day {
  const [year = 0, month = 0] = today(ZONE).split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1 + monthsAhead, day))
  const text = (options: Intl.DateTimeFormatOptions, locale = 'en-US') =>
    date.toLocaleDateString(locale, { ...options, timeZone: 'UTC' })
  return {
    field: date.toISOString().slice(0, 10),
    calendarLabel: text({ day: 'numeric', month: 'long', year: 'numeric' }, 'en-GB'),
    row: `Exam date: ${text({ day: 'numeric', month: 'short', year: 'numeric' })}`,
  }
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('heading', { name: 'App Settings' }).waitFor()
}

/** The picker's date field; the dialog around it bears the same name. */
const dateField = (page: Page) =>
  page.getByRole('dialog', { name: 'Exam date' }).getByLabel('Exam date', { exact: true })

/**
 * Sees the day in the settings row, and the picker opening on it with the days from today to
 * ten years ahead to choose from; closes the picker.
 */
async function seeExamDay(page: Page, day: Day, zone = ZONE): Promise<void> {
  await page.getByRole('button', { name: day.row }).click()
  const field = dateField(page)
  await expect(field).toHaveValue(day.field)
  await expect(field).toHaveAttribute('min', today(zone))
  await expect(field).toHaveAttribute('max', tenYearsAhead(zone))
  await page.getByRole('button', { name: 'Cancel' }).click()
  await dateField(page).waitFor({ state: 'detached' })
}

async function pickExamDay(page: Page, from: Day, to: Day): Promise<void> {
  await page.getByRole('button', { name: from.row }).click()
  await dateField(page).fill(to.field)
  await page.getByRole('button', { name: 'Confirm' }).click()
  await page.getByRole('button', { name: to.row }).waitFor()
}

test.describe(`the exam date in ${ZONE}`, () => {
  test('is the day pressed on the onboarding calendar and the day picked in the settings', async () => {
    const context = await file.browser.newContext({ ...PHONE, timezoneId: ZONE })
    const page = await context.newPage()
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    // The calendar opens on the month of the default exam date, one month ahead.
    const pressed = dayAhead(1, 15)
    await page.getByRole('button', { name: pressed.calendarLabel }).click()
    await continueThroughOnboarding(page)
    await page.getByText('Days Left', { exact: true }).waitFor()

    await openSettings(page)
    await seeExamDay(page, pressed)
    const picked = dayAhead(2, 1)
    await pickExamDay(page, pressed, picked)
    await seeExamDay(page, picked)

    // The same store read in a zone east of UTC, as after a flight.
    const storageState = await context.storageState({ indexedDB: true })
    await context.close()
    const east = await file.browser.newContext({
      ...PHONE,
      timezoneId: EAST,
      storageState,
    })
    const later = await east.newPage()
    await later.goto(file.service.url)
    await later.getByText('Days Left', { exact: true }).waitFor()
    await openSettings(later)
    await seeExamDay(later, picked, EAST)
    await east.close()
  })
})

test.describe(`the days left in ${ZONE}`, () => {
  /** A page in the zone whose clock starts at `time`, on the store of `storageState`. */
  async function openAt(time: string, storageState?: BrowserContextOptions['storageState']) {
    const context = await file.browser.newContext({ ...PHONE, timezoneId: ZONE, storageState })
    const page = await context.newPage()
    await page.clock.install({ time: new Date(time) })
    await page.goto(file.service.url)
    return { context, page }
  }

  test('counts local days to the exam day, pressed or picked, all day long', async () => {
    // 20:00 on 14 February in New York is already the 15th in UTC.
    const { context, page } = await openAt('2027-02-14T20:00:00-05:00')
    await page.getByText('Select your exam date here:').waitFor()
    await page.getByRole('button', { name: 'Previous month' }).click()
    await page.getByRole('button', { name: '15 February 2027' }).click()
    await continueThroughOnboarding(page)
    await page.getByLabel('Days Left 1', { exact: true }).waitFor()

    // The same day picked in the settings, then the afternoon of the exam day.
    await openSettings(page)
    await page.getByRole('button', { name: 'Exam date: Feb 15, 2027' }).click()
    await dateField(page).fill('2027-02-16')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await page.getByRole('button', { name: 'Exam date: Feb 16, 2027' }).click()
    await dateField(page).fill('2027-02-15')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await page.getByRole('button', { name: 'Exam date: Feb 15, 2027' }).waitFor()
    const storageState = await context.storageState({ indexedDB: true })
    await context.close()

    for (const [time, days] of [
      ['2027-02-15T15:00:00-05:00', 0],
      ['2027-02-15T23:59:00-05:00', 0],
      ['2027-02-14T00:30:00-05:00', 1],
      ['2027-02-16T00:30:00-05:00', -1],
    ] as const) {
      const later = await openAt(time, storageState)
      await later.page.getByLabel(`Days Left ${days}`, { exact: true }).waitFor()
      await later.context.close()
    }
  })
})
