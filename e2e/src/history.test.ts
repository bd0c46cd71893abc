// The answer history across tabs and abrupt closes, on the real web build and service: two tabs
// of one browser answering in turn both keep their answers, and a tab closed right after an
// answer has written it.
import assert from 'node:assert/strict'

import type { BrowserContext, Page } from '@playwright/test'

import { storedRecords } from 'testing/harness'
import { expectRecords, serveFile, test } from './fixtures.ts'
import { homeShown, optionOf, shownQuestionOf } from './testApp.ts'

const file = serveFile({ prefix: 'history-e2e', home: 'once' })
let first: Page
let context: BrowserContext

test.beforeAll(() => {
  first = file.page
  context = first.context()
})

/** Opens a random question and picks its right answer, not yet submitted. */
async function pickRandomAnswer(page: Page) {
  await page.getByRole('button', { name: 'Random Question' }).click()
  const question = await shownQuestionOf(page)
  const multiple = question.answer2 !== ''
  if (multiple) {
    for (const text of [question.answer, question.answer2, question.answer3]) {
      if (text !== '') await optionOf(page, 'checkbox', text).click()
    }
    await page.getByRole('button', { name: 'Submit Answer' }).click()
  } else {
    await optionOf(page, 'radio', question.answer).click()
  }
  return { question, done: page.getByRole('button', { name: multiple ? 'Finish' : 'Submit' }) }
}

/** Answers a random question rightly and goes back home; yields the question's id. */
async function answerRandomQuestion(page: Page): Promise<number> {
  const { question, done } = await pickRandomAnswer(page)
  await done.click()
  await homeShown(page)
  return question.id
}

const idsOf = (records: unknown[]) =>
  records.map((record) => (record as { questionId: number }).questionId)

test.describe('the answer history', () => {
  test('keeps the answers of two tabs answering in turn, through a reload of each', async () => {
    const second = await context.newPage()
    await second.goto(file.service.url)
    await homeShown(second)
    const start = (await storedRecords(first, 'answers')).length
    const given = [
      await answerRandomQuestion(first),
      await answerRandomQuestion(second),
      await answerRandomQuestion(first),
    ]
    // Every tab shows every answer: the other tab's arrive without a reload.
    const correct = `Correct Answers ${String(start + 3)}`
    for (const page of [first, second]) await page.getByLabel(correct, { exact: true }).waitFor()
    await expectRecords(first, 'answers', (records) => records.length === start + 3)
    assert.deepEqual(idsOf(await storedRecords(first, 'answers')).slice(start), given)
    console.log(`two tabs: ${String(given.length)} answers given, ${String(given.length)} stored`)

    for (const page of [first, second]) {
      await page.reload()
      await page.getByLabel(correct, { exact: true }).waitFor()
    }
    assert.deepEqual(idsOf(await storedRecords(second, 'answers')).slice(start), given)
    await second.close()
  })

  test('has written an answer when its tab is closed right after it', async () => {
    const tab = await context.newPage()
    await tab.goto(file.service.url)
    await homeShown(tab)
    const start = (await storedRecords(tab, 'answers')).length
    const { question, done } = await pickRandomAnswer(tab)
    await done.click()
    await tab.close({ runBeforeUnload: true })

    const reopened = await context.newPage()
    await reopened.goto(file.service.url)
    await homeShown(reopened)
    await expectRecords(reopened, 'answers', (records) => records.length === start + 1)
    assert.equal(idsOf(await storedRecords(reopened, 'answers')).at(-1), question.id)
    await reopened.close()
  })
})
