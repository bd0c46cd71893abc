// The demo exam's content at 200% zoom: a phone's 390×844 window zoomed twice leaves 195×422 CSS pixels.
// Titles must wrap rather than be cut, the calendar's weekday headings keep apart and the
// subject picker shows more than one subject at a time.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Locator, Page } from '@playwright/test'

import { freePort, ROOT, runCli, startService, tempDir } from 'testing/harness'
import { continueThroughOnboarding, sameOriginBuild, shareInView, TEST_BUILD } from './testApp.ts'
import { expect, test } from './fixtures.ts'

const DEMO_EXAM = join(ROOT, 'exams', 'demo.json')

/**
 * The demo exam's text under the test exam's app id and salt, so that the build every other file
 * uses serves it; the exam's name comes from its settings, as the demo's own build shows it.
 */
function demoForTestBuild(dir: string): string {
  const exam = readFileSync(DEMO_EXAM, 'utf8')
    .replace(/"app_id": 1042\b/g, `"app_id": ${TEST_BUILD.appId}`)
    .replace(/"salt": "demo-exam-salt1"/, `"salt": "${TEST_BUILD.salt}"`)
  const file = join(dir, 'demo.json')
  writeFileSync(file, exam)
  return file
}
const SUBJECTS = [
  'Network models and layers',
  'Addressing and subnetting',
  'Switching and Ethernet',
]

let page: Page

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ browser }) => {
  const work = tempDir('e2e-zoom-')
  const port = await freePort()
  const database = join(work, 'service.sqlite')
  const dist = sameOriginBuild()
  runCli(['import', demoForTestBuild(work), '--database', database])
  const service = await startService({ port, database, web: dist })
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    timezoneId: 'UTC',
  })
  page = await context.newPage()
  await page.goto(service.url)
  await page.getByText('Select your exam date here:').waitFor()
})

/** Whether the element's whole text fits in its box, nothing cut off or scrolled away. */
function showsAllItsText(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  )
}

/**
 * Left and right edges of the text itself, which runs past its box when it does not fit, and
 * the width of a space in its font (a quarter of the font's size).
 */
function inkOf(locator: Locator): Promise<{ left: number; right: number; space: number }> {
  return locator.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    const { left, right } = range.getBoundingClientRect()
    return { left, right, space: parseFloat(getComputedStyle(element).fontSize) / 4 }
  })
}

test.describe('at 200% zoom', () => {
  test('keeps the weekday headings of the calendar at least a space apart', async () => {
    const row = page
      .getByText(/^(Sun|Su|S)$/)
      .first()
      .locator('..')
    const headings = row.getByText(/^[A-Z][a-z]{0,2}$/)
    await expect(headings).toHaveCount(7)
    const inks = await Promise.all((await headings.all()).map(inkOf))
    for (let i = 1; i < inks.length; i += 1) {
      const [before, after] = [inks[i - 1], inks[i]]
      assert.ok(before !== undefined && after !== undefined, 'seven headings')
      assert.ok(
        after.left - before.right >= before.space,
        `headings ${i} and ${i + 1} run together`,
      )
    }
  })

  test('shows the whole exam name as the home title', async () => {
    await continueThroughOnboarding(page)
    const title = page.getByRole('heading', { name: 'Networking Essentials' })
    await title.waitFor()
    assert.ok(await showsAllItsText(title))
    assert.equal(await title.textContent(), 'Networking Essentials')
  })

  test('shows more than one subject in the subject picker', async () => {
    await page.getByRole('button', { name: 'Quiz by Subject' }).click()
    await page.getByText('Select Subjects').waitFor()
    const shown = []
    for (const name of SUBJECTS) {
      if ((await shareInView(page.getByRole('switch', { name }))) > 0.99) shown.push(name)
    }
    assert.ok(shown.length > 1, `only ${shown.join(', ')} in view`)
  })
})
