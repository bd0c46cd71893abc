// Backing up progress in the browser: a quiz answered, its progress downloaded, the progress
// reset and the file read back in gives the same figures; a file of another exam, or one that
// is no progress file, is refused and changes nothing.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Page } from '@playwright/test'

import { tempDir } from 'testing/harness'
import { serveFile, test } from './fixtures.ts'
import {
  answerEveryQuestionRightly,
  continueThroughOnboarding,
  homeShown,
  TEST_BUILD,
} from './testApp.ts'

let page: Page
let files: string

const file = serveFile({ prefix: 'e2e-backup-', home: 'once' })

test.beforeAll(() => {
  page = file.page
  files = tempDir('e2e-backup-files-')
})

/** Answers a quick ten quiz, every answer right, and closes its results and the rating prompt. */
async function quickTenAllRight(): Promise<void> {
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  await answerEveryQuestionRightly(page, 10)
  await page.getByRole('button', { name: 'Close' }).first().click()
  // A first good result asks for a rating; a tap beside the prompt's box closes it.
  const prompt = page.getByText('Loving the experience so far? 🌟')
  await prompt.waitFor()
  await page.getByTestId('dialog-outside').click({ position: { x: 8, y: 8 } })
  await prompt.waitFor({ state: 'detached' })
  await homeShown(page)
}

/** What the home and statistics screens show of the progress; ends on the settings screen. */
async function figures(): Promise<string[]> {
  await page.getByRole('button', { name: 'Study' }).click()
  await homeShown(page)
  const widgets = page.getByLabel(/^(Quizzes taken|Study time|Correct Answers) \d/)
  const shown = await widgets.evaluateAll((nodes) => nodes.map((node) => node.ariaLabel ?? ''))
  await page.getByRole('button', { name: 'Stats' }).click()
  await page.getByRole('heading', { name: 'Total Activity' }).waitFor()
  shown.push(...(await page.getByRole('tab').allTextContents()))
  await page.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('heading', { name: 'App Settings' }).waitFor()
  return shown
}

/** Imports a file through the browser's file chooser and yields the message shown, closed. */
async function importFile(path: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Import progress' }).click()
  await (await chooser).setFiles(path)
  const dialog = page.getByRole('alertdialog')
  await dialog.waitFor()
  const message = (await dialog.getByText(/\.$/).textContent()) ?? ''
  await dialog.getByRole('button', { name: 'OK' }).click()
  await dialog.waitFor({ state: 'detached' })
  return message
}

test.describe('progress backup', () => {
  let exported = ''
  let before: string[] = []

  test('exports, resets and imports back to the same figures, once', async () => {
    await quickTenAllRight()
    before = await figures()
    assert.ok(before.includes('Quizzes taken 1') && before.includes('All (10)'), String(before))

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Export progress' }).click()
    const file = await download
    const today = new Date().toISOString().slice(0, 10)
    assert.equal(file.suggestedFilename(), `${TEST_BUILD.appId}-progress-${today}.json`)
    exported = join(files, file.suggestedFilename())
    await file.saveAs(exported)

    await page.getByRole('button', { name: 'Reset progress' }).click()
    await page.getByRole('button', { name: 'Yes' }).click()
    await page.getByRole('status').filter({ hasText: 'Progress reset' }).waitFor()
    assert.ok((await figures()).includes('Quizzes taken 0'))

    assert.equal(await importFile(exported), 'Imported 10 answers and 1 quiz.')
    assert.deepEqual(await figures(), before)
    assert.equal(
      await importFile(exported),
      "Nothing new to import: this file's progress is already here.",
    )
    assert.deepEqual(await figures(), before)

    // Kept: a new start shows them again (the reset asked for the onboarding once more).
    await page.reload()
    await continueThroughOnboarding(page)
    await homeShown(page)
    assert.deepEqual(await figures(), before)
  })

  test('refuses a file of another exam and one that is no progress file', async () => {
    const file = JSON.parse(readFileSync(exported, 'utf8')) as Record<string, unknown>
    const cases = [
      [
        'other-exam.json',
        { ...file, app_id: 'another' },
        'This file holds progress for another exam.',
      ],
      ['notes.json', ['not', 'progress'], 'This file is not a progress export.'],
    ] as const
    for (const [name, content, message] of cases) {
      const path = join(files, name)
      writeFileSync(path, JSON.stringify(content))
      assert.equal(await importFile(path), message)
      assert.deepEqual(await figures(), before)
    }
  })
})
