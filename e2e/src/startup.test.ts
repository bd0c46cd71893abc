// First start, restarts from the cache, a build hosted apart from the API, and the exam date
// chosen on the onboarding calendar, driven as a user would in Chromium.
import assert from 'node:assert/strict'

import type { BrowserContext, Page } from '@playwright/test'

import { freePort, type Service, startService, startStaticHost } from 'testing/harness'
import { apartBuild, continueThroughOnboarding, optionOf, shownQuestionOf } from './testApp.ts'
import { expect, expectStored, newPhoneContext, serveFile, test } from './fixtures.ts'

/**
 * Used both ways in the test with the API down: awaited on a first start, and expected to be
 * absent on a cached one.
 */
const ERROR_TEXT = "We couldn't load the exam content. Check your connection and try again."

let staticHost: Service

const file = serveFile({ prefix: 'e2e-startup-' })
/** The file's service, or the one started again in its place. */
let service: Service

// Tests read `service` rather than `file.service`, because one of them stops the service and puts
// a new one in its place. The static host gets a port of its own, so its pages have another origin
// than the API they call.
test.beforeAll(async () => {
  service = file.service
  staticHost = await startStaticHost(apartBuild(), await freePort())
})

/**
 * A new context has empty storage, so its first page is a first start. Pages of one context share
 * storage, so closing a page and opening another stands for a restart.
 */
const newContext = (): Promise<BrowserContext> => newPhoneContext(file.browser)

/**
 * Needs a page already opened on a first start; with onboarding stored, the first wait would time
 * out.
 */
async function finishOnboarding(page: Page): Promise<void> {
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await page.getByText('Days Left', { exact: true }).waitFor()
  // The flag is saved just after the home screen opens; a restart before that would rightly
  // show the onboarding again.
  await page.getByText('Select your exam date here:').waitFor({ state: 'detached' })
  await expectStored(page, 'onboarding', (stored) => stored !== null)
}

test.describe('starting the app', () => {
  test('walks a first start through onboarding to home, and restarts on home from the cache', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await finishOnboarding(page)
    await expect(page.getByRole('heading', { name: 'Test Exam' })).toBeVisible()
    await page.close()

    // The service never answers this time: the home screen must come from the cache alone.
    await context.route('**/api/data-storage', () => undefined)
    const restarted = await context.newPage()
    await restarted.goto(service.url)
    await restarted.getByText('Days Left', { exact: true }).waitFor()
    // Checked only once home is drawn: on a page still blank, a count of zero would pass at once.
    await expect(restarted.getByText('Select your exam date here:')).toHaveCount(0)
    await context.close()
  })

  test('a cached start with no answer from the service draws home, then a quiz from the cached bank', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await finishOnboarding(page)
    // The page closes next, so the settings must be stored first for the restart to have them.
    await expectStored(page, 'app_settings', (stored) => stored !== null)
    await page.close()

    // A handler that neither fulfils, continues nor aborts leaves the request pending, so the app
    // sees silence, not an error. Set on the context before the page opens, it holds the very
    // first request too.
    await context.route('**/api/data-storage', () => undefined)
    const restarted = await context.newPage()
    await restarted.goto(service.url)
    await restarted.getByText('Days Left', { exact: true }).waitFor()
    await expect(restarted.getByRole('heading', { name: 'Test Exam' })).toBeVisible()
    await restarted.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await restarted.getByText('0/10', { exact: true }).waitFor()
    const question = await shownQuestionOf(restarted)
    // An empty `answer2` means a single answer, shown as radios with no submit step. For a
    // multiple one, ticking just the first right option is enough: the test looks at the count
    // moving to 1/10, not at the score.
    if (question.answer2 !== '') {
      await optionOf(restarted, 'checkbox', question.answer).click()
      await restarted.getByRole('button', { name: 'Submit Answer' }).click()
    } else {
      await optionOf(restarted, 'radio', question.answer).click()
    }
    await restarted.getByRole('button', { name: 'Continue' }).click()
    await restarted.getByText('1/10', { exact: true }).waitFor()
    await context.close()
  })

  test('hosted apart from the API: a cached start survives the API being down, a first start offers to try again', async () => {
    const cachedContext = await newContext()
    const page = await cachedContext.newPage()
    await page.goto(staticHost.url)
    await finishOnboarding(page)
    await page.close()

    // Only the API goes down; the static host still delivers the page itself.
    await service.stop()
    try {
      const offline = await cachedContext.newPage()
      await offline.goto(staticHost.url)
      await offline.getByText('Days Left', { exact: true }).waitFor()
      await expect(offline.getByText(ERROR_TEXT)).toHaveCount(0)

      const freshContext = await newContext()
      const fresh = await freshContext.newPage()
      await fresh.goto(staticHost.url)
      await fresh.getByText(ERROR_TEXT).waitFor()

      // The same port keeps the API address of the build valid, and the same database already
      // holds the imported exam.
      service = await startService({ port: file.port, database: file.database, web: file.dist })
      await fresh.getByRole('button', { name: 'Try again' }).click()
      await fresh.getByText('Select your exam date here:').waitFor()
      await freshContext.close()
    } finally {
      // Reached with the service still down if a step above threw; later tests need it running.
      // After a normal restart `isUp` is true, and no second service is started on the taken port.
      if (!(await isUp(service)))
        service = await startService({ port: file.port, database: file.database, web: file.dist })
    }
    await cachedContext.close()
  })

  test("runs under the service's Content-Security-Policy without a single violation", async () => {
    const context = await newContext()
    const page = await context.newPage()
    const violations: string[] = []
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
    // Runs in the browser before the page's own scripts, so violations during loading count too.
    // It cannot reach `violations` directly, hence the exposed function, which must be in place
    // before `goto`.
    await page.addInitScript(() => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation
      document.addEventListener('securitypolicyviolation', (event) =>
        report(`${event.effectiveDirective} ${event.blockedURI}`),
      )
    })
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) violations.push(message.text())
    })
    const response = await page.goto(service.url)
    const policy = response?.headers()['content-security-policy'] ?? ''
    // `'self'` must be the sole script source: "script-src 'self'; ..." matches, while "script-src
    // 'self' 'unsafe-inline'" does not.
    assert.match(policy, /script-src 'self'(;|$)/)
    assert.match(policy, /frame-ancestors 'none'/)
    await finishOnboarding(page)
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    assert.deepEqual(violations, [])
    await context.close()
  })

  test('opens a screen by its address with the home screen beneath it', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await finishOnboarding(page)
    // A full page load, not a move inside the app, so home beneath the quiz cannot be left over
    // from the earlier visit.
    await page.goto(`${service.url}/quick-ten`)
    await page.getByText('0/10', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Close' }).first().click()
    await page.getByText('Days Left', { exact: true }).waitFor()
    assert.equal(new URL(page.url()).pathname, '/')
    await context.close()
  })

  test('saves the exam date pressed on the onboarding calendar, and the home screen counts down to it', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await page.getByText('Select your exam date here:').waitFor()
    // The calendar opens on the month of the default exam date, one month ahead.
    const now = new Date()
    // `Date.UTC` carries a month past the end into the next year: in December, month 12 gives 15
    // January. Day 15 exists in every month, so the date never spills over.
    const target = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 15))
    const label = target.toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    })
    await page.getByRole('button', { name: label }).click()
    await continueThroughOnboarding(page)
    // Days from today to the exam day, both days of the page's zone, UTC.
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())
    // Both ends are midnights in UTC, so the division is exact: from 20 March to 15 April gives
    // 26.
    const daysLeft = (target.getTime() - today) / 86_400_000
    await page.getByLabel(`Days Left ${daysLeft}`).waitFor()
    await context.close()
  })
})

/**
 * `fetch` rejects when nothing listens, which counts as down, as does an answer with an error
 * status.
 */
async function isUp(candidate: Service): Promise<boolean> {
  try {
    return (await fetch(`${candidate.url}/api/health`)).ok
  } catch {
    return false
  }
}
