// The app by keyboard alone: Tab and Shift+Tab to reach a control, Space or Enter to use it,
// Escape to leave a dialog; no clicks. Each new page, screen and question takes the focus to its
// heading, and a pressed control is in view. The cases follow on from one another in one
// browser; only where the case before did not get there is the start reached by pointer, so
// that one stuck screen fails one case.
import assert from 'node:assert/strict'

import type { Locator, Page } from '@playwright/test'

import type { AppDriver } from './a11yDriver.ts'
import { kindOf, openApp, PROMPT_TEXT, rightAnswers, TIME_UP } from './a11yDriver.ts'
import { storedItem } from 'testing/harness'
import { optionOf } from './testApp.ts'
import { cameTrue, expect, expectStored, serveFile, test } from './fixtures.ts'

/** More presses than any screen has stops: a control not reached by then cannot be reached. */
const MOST_PRESSES = 60

let page: Page
let app: AppDriver

const file = serveFile({ prefix: 'e2e-a11y-keyboard-' })

test.beforeAll(async () => {
  ;({ page, app } = await openApp(file.browser, file.service))
})

/** The focused element, as a line of the error when a control is not reached. */
function describeFocus(): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement
    if (active === null || active === document.body) return 'the page'
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase()
    const name = active.getAttribute('aria-label') ?? active.textContent ?? ''
    return `${role} "${name.slice(0, 40)}"`
  })
}

/**
 * Where the focus stands against `target`'s element wholly in view (pages out of view, or still
 * sliding out, may hold others like it): on it, before it or after it in the document; or no
 * such element is in view.
 */
function focusAgainst(target: Locator): Promise<'on' | 'before' | 'after' | 'out of view'> {
  return target.evaluateAll((elements) => {
    const shown = elements.filter((element) => {
      const box = element.getBoundingClientRect()
      return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
    })
    const active = document.activeElement
    if (shown.some((element) => element === active)) return 'on'
    if (shown.length === 0) return 'out of view'
    if (active === null || active === document.body) return 'before'
    const follows = shown.some(
      (element) =>
        (active.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    )
    return follows ? 'before' : 'after'
  })
}

const isFocusedInView = async (target: Locator) => (await focusAgainst(target)) === 'on'

/**
 * Presses Tab, or Shift+Tab when the control lies before the focus, until the focus is on it;
 * once it is in view, as a user waits for a page to slide in.
 */
async function tabTo(target: Locator): Promise<void> {
  // A few frames' grace for a page sliding in, then on: out of view may be where it stays
  // until the focus reaches it.
  let against = await focusAgainst(target)
  for (let settled = 0; against === 'out of view' && settled < 40; settled += 1) {
    await app.settle()
    against = await focusAgainst(target)
  }
  // Below the fold it is scrolled into view once it has the focus.
  const key = against === 'after' ? 'Shift+Tab' : 'Tab'
  const stops: string[] = []
  for (let press = 0; press < MOST_PRESSES; press += 1) {
    if (await isFocusedInView(target)) return
    await page.keyboard.press(key)
    stops.push(await describeFocus())
  }
  throw new Error(`${String(target)} was not reached; the focus went to ${stops.join(', ')}`)
}

async function press(target: Locator, key: 'Enter' | 'Space'): Promise<void> {
  await tabTo(target)
  await page.keyboard.press(key)
}

/** Waits a moment for the focus to come to `target`, in view, and fails if it does not. */
async function assertFocusOn(target: Locator, what: string): Promise<void> {
  const focused = await cameTrue(async () => {
    if (await isFocusedInView(target)) return true
    await app.settle()
    return false
  }, `the focus comes to ${what}`)
  if (!focused) assert.fail(`the focus is on ${await describeFocus()}, not on ${what}`)
}

/** After a new page, screen or question: the focus rests on its heading, in view. */
async function assertFocusOnHeading(name?: string): Promise<void> {
  const heading = page.getByRole('heading', name === undefined ? {} : { name, exact: true })
  await assertFocusOn(heading, `the heading ${name ?? ''}`)
}

/** Presses Escape, and fails unless `gone` then leaves the screen. */
async function escapeCloses(gone: Locator, what: string): Promise<void> {
  await app.settle()
  await page.keyboard.press('Escape')
  try {
    await gone.waitFor({ state: 'hidden' })
  } catch {
    assert.fail(`Escape did not close ${what}`)
  }
}

/**
 * A case's start: the home screen freshly loaded, past the onboarding by pointer only if the
 * onboarding case did not get past it; or the results of a quick ten quiz with one wrong single
 * answer, where the case before left off, or else reached by pointer.
 */
async function startAt(place: 'home' | 'results'): Promise<void> {
  if (place === 'results') {
    if (await page.getByLabel('Score 90%').filter({ visible: true }).isVisible()) return
    await startAt('home')
    let wrongYet = false
    await app.finishQuickTen((question) => {
      if (kindOf(question) === 'multiple' || wrongYet) return true
      wrongYet = true
      return false
    })
    return
  }
  await page.goto(app.url)
  const onboarding = page.getByText('Select your exam date here:')
  await onboarding
    .or(page.getByText('Days Left', { exact: true }))
    .first()
    .waitFor()
  if (await onboarding.isVisible()) await app.passOnboarding()
  await app.home()
}

const isChecked = async (option: Locator) => (await option.getAttribute('aria-checked')) === 'true'

/** A day's name on the calendar, "31 January 2027", as a stored day, "2027-01-31". */
const dayOf = (label: string) => new Date(`${label} UTC`).toISOString().slice(0, 10)

test.describe('by keyboard alone', () => {
  test('walks through the onboarding and chooses the exam date', async () => {
    await page.getByText('Select your exam date here:').waitFor()
    const lastDay = page.getByLabel(/^\d{1,2} [A-Z][a-z]+ \d{4}$/).last()
    const label = (await lastDay.getAttribute('aria-label')) ?? ''
    await press(lastDay, 'Enter')
    await expectStored(page, 'examDate', (stored) => stored?.startsWith(dayOf(label)) === true)

    const slides = [
      { key: 'Enter', title: 'Practise every day' },
      { key: 'Space', title: 'Track your progress' },
    ] as const
    for (const [index, { key, title }] of slides.entries()) {
      await press(app.button('Continue'), key)
      await page.getByLabel(`Slide ${index + 2} of 3`).waitFor()
      await assertFocusOnHeading(title)
    }
    await press(app.button('Continue'), 'Enter')
    await app.onboardingKept()
    await assertFocusOnHeading()
  })

  test('takes a quick ten quiz of single and multiple answers', async () => {
    await startAt('home')
    await press(app.button('Quick 10 Quiz'), 'Enter')
    await page.getByText('0/10', { exact: true }).waitFor()
    await assertFocusOnHeading()
    // One single answer wrong: nine of ten, a score that asks for a rating afterwards.
    let wrongYet = false
    for (let position = 0; position < 10; position += 1) {
      await page.getByText(`${position}/10`, { exact: true }).waitFor()
      const question = await app.quizQuestion()
      assert.ok(question !== undefined, `question ${position + 1} is shown`)
      const last = position === 9
      if (kindOf(question) === 'single') {
        const rightly = wrongYet
        wrongYet = true
        const text = rightly ? question.answer : question.distractor1
        const option = optionOf(page, 'radio', text)
        await press(option, 'Space')
        assert.ok(await isChecked(option), `Space checks "${text}"`)
        await press(app.enabledButton(last ? 'Submit' : 'Continue'), 'Enter')
      } else {
        // Space and Enter both tick a box.
        for (const [index, text] of rightAnswers(question).entries()) {
          const option = optionOf(page, 'checkbox', text)
          const key = index % 2 === 0 ? 'Space' : 'Enter'
          await press(option, key)
          assert.ok(await isChecked(option), `${key} ticks "${text}"`)
        }
        await press(app.button('Submit Answer'), 'Enter')
        await press(app.enabledButton(last ? 'Finish' : 'Continue'), 'Enter')
      }
      if (!last) {
        await page.getByText(`${position + 1}/10`, { exact: true }).waitFor()
        await assertFocusOnHeading()
      }
    }
    await app.resultsShown()
    await page.getByLabel('Score 90%').waitFor()
    await assertFocusOnHeading()
  })

  test('reads the results and reviews the wrong answer, then leaves the prompt by Escape', async () => {
    await startAt('results')
    const incorrect = page.getByRole('tab', { name: 'Incorrect (1)' })
    await press(incorrect, 'Enter')
    await expect(incorrect).toHaveAttribute('aria-selected', 'true')
    const wrong = app.button(/, answered incorrectly$/)
    const reviewed = (await wrong.getAttribute('aria-label')) ?? ''
    await press(wrong, 'Enter')
    await page.getByRole('heading', { name: 'Question:' }).filter({ visible: true }).waitFor()
    await assertFocusOnHeading()

    await press(app.button('Close').last(), 'Enter')
    await page.getByRole('button', { name: reviewed }).filter({ visible: true }).waitFor()
    await expect(incorrect).toHaveAttribute('aria-selected', 'true')
    await press(app.button('Close').first(), 'Enter')
    await page.getByText(PROMPT_TEXT).waitFor()
    await escapeCloses(page.getByText(PROMPT_TEXT), 'the rating prompt')
    await app.home()
  })

  const dialogs = [
    { dialog: 'the timed quiz minutes', entry: 'Timed Quiz', shows: 'Start Quiz' },
    { dialog: 'the subject picker', entry: 'Quiz by Subject', shows: 'Confirm' },
    { dialog: 'the mock exam introduction', entry: 'Mock Exam', shows: 'Start Mock Exam' },
  ]
  for (const { dialog, entry, shows } of dialogs) {
    test(`leaves ${dialog} by Escape`, async () => {
      await startAt('home')
      await press(app.button(entry), 'Enter')
      await app.button(shows).waitFor()
      await escapeCloses(app.button(shows), dialog)
    })
  }

  test('leaves the exam date picker by Escape', async () => {
    await startAt('home')
    await press(app.button('Settings'), 'Enter')
    await page.getByRole('heading', { name: 'App Settings' }).waitFor()
    await press(app.button(/^Exam date/), 'Enter')
    await app.button('Confirm').waitFor()
    await escapeCloses(app.button('Confirm'), 'the exam date picker')
  })

  test('opens the reset on "No", so that Enter keeps the progress, and leaves it by Escape', async () => {
    await startAt('home')
    await press(app.button('Settings'), 'Enter')
    await page.getByRole('heading', { name: 'App Settings' }).waitFor()
    // The reset would forget that the onboarding was seen.
    const kept = await storedItem(page, 'onboarding')
    const question = 'Are you sure you want to reset your progress?'
    const openReset = async () => {
      await press(app.button('Reset progress'), 'Enter')
      await page.getByText(question).waitFor()
    }
    await openReset()
    await app.settle()
    await assertFocusOn(app.button('No'), '"No"')
    await page.keyboard.press('Enter')
    await page.getByText(question).waitFor({ state: 'detached' })
    assert.equal(await storedItem(page, 'onboarding'), kept, 'Enter on "No" keeps the progress')

    await openReset()
    await escapeCloses(page.getByText(question), 'the reset confirmation')
    assert.equal(await storedItem(page, 'onboarding'), kept, 'Escape keeps the progress')
  })

  test('leaves the time-up alert by Escape, to the results', async () => {
    await startAt('home')
    await press(app.button('Timed Quiz'), 'Enter')
    await press(app.button('Start Quiz'), 'Enter')
    await page.getByText('0/3', { exact: true }).waitFor()
    await app.runOut(1)
    await escapeCloses(page.getByRole('heading', { name: TIME_UP }), 'the time-up alert')
    await app.resultsShown()
  })
})
