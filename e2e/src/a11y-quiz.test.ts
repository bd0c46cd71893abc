// Answering with a keyboard and a screen reader: options as radios and tick boxes that Space and
// Enter press, the verdict read out by a live region, focus on each new question's heading, and
// a mock exam's pick, count and clock as the browser's accessibility tree holds them.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { optionOf, shownQuestionOf, type TestQuestion } from './testApp.ts'
import { expect, serveFile, test } from './fixtures.ts'

let page: Page

const file = serveFile({ prefix: 'e2e-a11y-quiz-', home: 'before each test' })

test.beforeAll(() => {
  page = file.page
})

const rightAnswers = (question: TestQuestion) =>
  [question.answer, question.answer2, question.answer3].filter((text) => text !== '')

/** The letter an option's name gives it ("B: 443" is B), as the options are shuffled. */
async function letterOf(role: 'radio' | 'checkbox', text: string): Promise<string> {
  return ((await optionOf(page, role, text).getAttribute('aria-label')) ?? '').charAt(0)
}

/** What the quiz's live region holds: its verdict, or nothing yet. */
async function announced(): Promise<string> {
  const region = page.locator('[aria-live="polite"]').filter({ visible: true })
  await expect(region).toHaveCount(1)
  return (await region.textContent()) ?? ''
}

/** Focuses an option as Tab would and presses a key on it. */
async function pressOn(role: 'radio' | 'checkbox', text: string, key: ' ' | 'Enter') {
  const option = optionOf(page, role, text)
  await option.focus()
  await option.press(key === ' ' ? 'Space' : key)
}

/** The heading "Question:" of the question on screen has the focus. */
async function headingHasFocus(): Promise<boolean> {
  const focused = page.locator(':focus')
  return (
    (await focused.count()) === 1 &&
    (await page.getByRole('heading', { name: 'Question:' }).and(focused).count()) === 1
  )
}

/** Whether the heading has the focus, or takes it within a few frames of being drawn. */
async function headingTakesFocus(): Promise<boolean> {
  for (let frames = 0; frames < 30; frames += 1) {
    if (await headingHasFocus()) return true
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))')
  }
  return false
}

/** An accessibility tree value as text: names and states come as texts, others as JSON. */
const asText = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value)

/** The browser's own accessibility tree: role, name and checked state of every node. */
async function accessibilityTree(): Promise<{ role: string; name: string; checked: string }[]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  await cdp.detach()
  return nodes.map((node) => ({
    role: asText(node.role?.value),
    name: asText(node.name?.value),
    checked: asText(node.properties?.find((p) => p.name === 'checked')?.value.value),
  }))
}

test.describe('answering by keyboard and screen reader', () => {
  test('takes Space and Enter on options, says the verdict, and moves focus to each new question', async () => {
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    let keyNext: ' ' | 'Enter' = ' '
    for (let position = 0; position < 10; position += 1) {
      await page.getByText(`${position}/10`, { exact: true }).waitFor()
      const question = await shownQuestionOf(page)
      // Each question's heading takes the focus, the first too: no dialog stands over it here.
      assert.ok(await headingTakesFocus(), `focus on question ${position + 1}`)
      assert.equal(await announced(), '')
      const last = position === 9

      if (question.answer2 !== '') {
        const group = page.getByRole('group', { name: question.question, exact: true })
        await expect(group.getByRole('checkbox')).toHaveCount(4)
        for (const text of rightAnswers(question)) {
          await pressOn('checkbox', text, keyNext)
          await optionOf(page, 'checkbox', text)
            .and(page.locator('[aria-checked="true"]'))
            .waitFor()
          keyNext = keyNext === ' ' ? 'Enter' : ' '
        }
        await page.getByRole('button', { name: 'Submit Answer' }).click()
        assert.equal(await announced(), 'Correct')
        await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
      } else {
        const group = page.getByRole('radiogroup', { name: question.question, exact: true })
        assert.ok((await group.getByRole('radio').count()) >= 2)
        // Wrongly on even positions, to hear the right answer named.
        const rightly = position % 2 === 1
        const pick = rightly ? question.answer : question.distractor1
        await pressOn('radio', pick, keyNext)
        keyNext = keyNext === ' ' ? 'Enter' : ' '
        await optionOf(page, 'radio', pick).and(page.locator('[aria-checked="true"]')).waitFor()
        assert.equal(
          await announced(),
          rightly
            ? 'Correct'
            : `Incorrect. The correct answer is ${await letterOf('radio', question.answer)}: ${question.answer}`,
        )
        await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
      }
    }
    await page.getByText('Quiz Results').waitFor()
  })

  test('shows a mock exam pick in the accessibility tree, says no verdict, and tells count and time', async () => {
    await page.getByRole('button', { name: 'Mock Exam' }).click()
    await page.getByRole('button', { name: 'Start Mock Exam' }).click()
    await page.getByText('0/5', { exact: true }).waitFor()
    const question = await shownQuestionOf(page)
    const role = question.answer2 !== '' ? 'checkbox' : 'radio'
    await pressOn(role, question.distractor1, ' ')
    await optionOf(page, role, question.distractor1)
      .and(page.locator('[aria-checked="true"]'))
      .waitFor()

    const tree = await accessibilityTree()
    const options = tree.filter((node) => node.role === role)
    assert.deepEqual(
      options.filter((node) => node.checked === 'true').map((node) => node.name.slice(3)),
      [question.distractor1],
    )
    assert.equal(await announced(), '')

    const count = page.getByRole('progressbar', { name: 'Questions answered' })
    assert.equal(await count.textContent(), '0/5')
    await expect(count).toHaveAttribute('aria-valuetext', '0 of 5')
    const clock = page.getByRole('timer', { name: 'Time left' })
    assert.match((await clock.textContent()) ?? '', /^\d\d:\d\d$/)
    await expect(clock).not.toHaveAttribute('aria-valuetext')
  })
})
