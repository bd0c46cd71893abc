// Flags set in two tabs of one browser: each tab flags a different question, and after a reload
// of both, both flags are there in both tabs.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { serveFile, test } from './fixtures.ts'
import { homeShown, shownQuestionOf } from './testApp.ts'

const file = serveFile({ prefix: 'flags-e2e', home: 'once' })

/** Opens a quick quiz whose first question is none of `others` and flags it; yields its id. */
async function flagAQuestion(page: Page, others: readonly number[]): Promise<number> {
  // Each opening draws anew; a few draws find a question not flagged yet.
  for (let draw = 0; draw < 20; draw += 1) {
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    const { id } = await shownQuestionOf(page)
    if (!others.includes(id)) {
      await page.getByRole('button', { name: 'Flag for later' }).click()
      await page.getByRole('button', { name: 'Unflag' }).waitFor()
      await page.getByRole('button', { name: 'Close' }).first().click()
      await homeShown(page)
      return id
    }
    await page.getByRole('button', { name: 'Close' }).first().click()
    await homeShown(page)
  }
  throw new Error('no question other than those flagged came first in twenty draws')
}

/** Opens the flagged quiz, which asks `count` questions; yields the id of the first one. */
async function firstFlagged(page: Page, count: number): Promise<number> {
  await page.getByRole('button', { name: 'Flagged Questions' }).click()
  await page.getByText(`0/${String(count)}`, { exact: true }).waitFor()
  const { id } = await shownQuestionOf(page)
  await page.getByRole('button', { name: 'Close' }).first().click()
  await homeShown(page)
  return id
}

test.describe('flagged questions', () => {
  test('keeps the flags two tabs set, in both tabs, through a reload of each', async () => {
    const first = file.page
    const second = await first.context().newPage()
    await second.goto(file.service.url)
    await homeShown(second)

    const one = await flagAQuestion(first, [])
    const two = await flagAQuestion(second, [one])

    for (const page of [first, second]) {
      await page.reload()
      await homeShown(page)
    }
    for (const page of [first, second]) {
      const shown = await firstFlagged(page, 2)
      assert.ok(shown === one || shown === two, `question ${String(shown)} is one of those flagged`)
    }
    await second.close()
  })
})
