// The dialogs and controls as assistive technology and the keyboard meet them in the browser:
// what the accessibility tree says of each dialog, where the focus goes, which keys work, and the
// states of switches, sliders, tabs and calendar days. Each test but the first starts afresh on
// the home screen.
import assert from 'node:assert/strict'

import type { Locator, Page } from '@playwright/test'

import { PHONE, storedItem } from 'testing/harness'
import { answerEveryQuestionRightly, continueThroughOnboarding } from './testApp.ts'
import { expect, expectStored, newPhonePage, serveFile, test } from './fixtures.ts'

const RESET_MESSAGE = 'Are you sure you want to reset your progress?'
const PROMPT_TEXT = 'Loving the experience so far? 🌟'

/**
 * One page serves the tests in turn, so what one of them stores, such as the finished onboarding,
 * is still there for the next.
 */
let page: Page

const file = serveFile({ prefix: 'e2e-a11y-controls-' })

test.beforeAll(async () => {
  page = await newPhonePage(file.browser)
  // Holds for waits and actions such as waitFor and click; the expect assertions keep a timeout of
  // their own.
  page.setDefaultTimeout(60_000)
  // Playwright's clock, so that a timed quiz can be run out of time.
  await page.clock.install()
  // Loaded only once the clock is installed, so that the timers the page sets while starting
  // already run on it.
  await page.goto(file.service.url)
  await page.getByText('Select your exam date here:').waitFor()
})

/** The dialogs in the browser's accessibility tree, with their names and descriptions. */
async function dialogsInTree(): Promise<{ role: string; name: string; description: string }[]> {
  // The full tree comes over the DevTools protocol, so this works in Chromium only. The session is
  // detached even when the query throws.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    // The protocol wraps each property in an object with a value of unknown type. A missing one
    // becomes '', so a dialog without a description equals the default that openedDialog expects.
    const text = (value: { value?: unknown } | undefined) =>
      typeof value?.value === 'string' ? value.value : ''
    return nodes
      .filter((node) => !node.ignored && ['dialog', 'alertdialog'].includes(text(node.role)))
      .map((node) => ({
        role: text(node.role),
        name: text(node.name),
        description: text(node.description),
      }))
  } finally {
    await cdp.detach()
  }
}

/**
 * Waits for the dialog to take the focus as it opens, checks that it is the one dialog in the
 * tree, with that role, name and description, and yields it.
 */
async function openedDialog(
  role: 'dialog' | 'alertdialog',
  name: string,
  description = '',
): Promise<Locator> {
  // A name given as a string matches any part of a name, whatever its case; the comparison with
  // the tree below is what demands the exact name.
  const dialog = page.getByRole(role, { name })
  // The tree is read once, without retrying, so the wait for the focus has to come first: read
  // earlier, it might not hold the dialog yet.
  await waitForFocus(dialog, { within: true })
  assert.deepEqual(await dialogsInTree(), [{ role, name, description }])
  return dialog
}

/** Waits until `target` holds the focus, or, with `within`, holds it somewhere inside. */
async function waitForFocus(target: Locator, { within = false } = {}): Promise<void> {
  // Waits for the element to exist, then pins that very node. If the page replaced the node
  // afterwards, the wait below would go on watching the old one until it timed out. A node
  // contains itself, so `within` also accepts the focus on the target itself.
  const element = await target.elementHandle()
  await page.waitForFunction(
    ([node, inside]) =>
      node !== null &&
      (inside ? node.contains(document.activeElement) : node === document.activeElement),
    [element, within] as const,
  )
}

/**
 * Looks once and does not wait: for a focus that has already settled, as after a key press. Where
 * the focus arrives later, use waitForFocus.
 */
const hasFocus = (target: Locator) => target.evaluate((node) => node === document.activeElement)

/** The role and name of the element holding the focus. */
function focusedElement(): Promise<{ role: string | null; name: string | null }> {
  // Reads the attributes alone, not the computed role and name: a native button without a role
  // attribute gives null, and so does a control named only by its text.
  return page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role') ?? null,
    name: document.activeElement?.getAttribute('aria-label') ?? null,
  }))
}

async function home(): Promise<void> {
  await page.getByText('Days Left', { exact: true }).waitFor()
}

/** A fresh start on the home screen, through the onboarding the first time. */
async function startAtHome(): Promise<void> {
  await page.goto(file.service.url)
  const onboarding = page.getByText('Select your exam date here:')
  // Waits for whichever of the two screens comes up, because isVisible below answers at once and
  // would say no while the page is still loading.
  await onboarding
    .or(page.getByText('Days Left', { exact: true }))
    .first()
    .waitFor()
  if (await onboarding.isVisible()) {
    await continueThroughOnboarding(page)
    // The next test loads the page again, and would meet the onboarding once more if it went on
    // before this was stored.
    await expectStored(page, 'onboarding', (stored) => stored?.includes('true') === true)
  }
  await home()
}

async function openSettings(): Promise<void> {
  await startAtHome()
  await page.getByRole('button', { name: 'Settings', exact: true }).click()
  await page.getByRole('heading', { name: 'App Settings' }).waitFor()
}

/**
 * Needs the home screen. The slider is left where it opens, at 1 minute, and the quiz that starts
 * has three questions.
 */
async function startTimedQuiz(): Promise<void> {
  await page.getByRole('button', { name: 'Timed Quiz' }).click()
  await waitForFocus(page.getByRole('dialog', { name: 'Timed Quiz' }), { within: true })
  await page.getByRole('button', { name: 'Start Quiz' }).click()
  await page.getByText('0/3', { exact: true }).waitFor()
}

test.describe('dialogs and controls for assistive technology and the keyboard', () => {
  // Runs on the onboarding calendar that beforeAll waited for, so it has to come before the first
  // call of startAtHome, which walks through the onboarding and stores it as done.
  test("marks the calendar's chosen day as pressed, not as selected", async () => {
    const pressed = page.getByRole('button', { name: /^\d+ \w+ \d{4}$/, pressed: true })
    await expect(pressed).toHaveCount(1)
    await expect(page.locator('[role="button"][aria-selected]')).toHaveCount(0)
    // Both names are read before the click, because a locator is looked up anew at each use:
    // afterwards `pressed` finds the new day, and `other` a day that is still unpressed.
    const chosen = (await pressed.getAttribute('aria-label')) ?? ''
    const other = page
      .getByRole('button', { name: /^\d+ \w+ \d{4}$/, pressed: false, disabled: false })
      .last()
    const otherDay = (await other.getAttribute('aria-label')) ?? ''
    await other.click()
    await page.getByRole('button', { name: otherDay, pressed: true }).waitFor()
    await expect(page.getByRole('button', { name: chosen, pressed: true })).toHaveCount(0)
  })

  test('marks the current tab as the page, and no tab as selected', async () => {
    // Gathers the names of the current tabs in a list, so that a second tab marked as current
    // fails the comparison just as a missing one does.
    const tabsOn = async () => {
      const current: string[] = []
      for (const name of ['Study', 'Stats', 'Settings']) {
        const tab = page.getByRole('button', { name, exact: true })
        await expect(tab, name).not.toHaveAttribute('aria-selected')
        if ((await tab.getAttribute('aria-current')) === 'page') current.push(name)
      }
      return current
    }
    await startAtHome()
    assert.deepEqual(await tabsOn(), ['Study'])
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.getByRole('heading', { name: 'App Settings' }).waitFor()
    assert.deepEqual(await tabsOn(), ['Settings'])
  })

  test('makes a switch one Tab stop, named, big enough, toggled by Space and Enter', async () => {
    await openSettings()
    const row = page.getByRole('switch', { name: 'Show answers as I go' })
    // The button just before the switch in the Tab order: one Tab from here must land on the
    // switch, and a second must leave it, which shows that nothing inside the row is a stop of its
    // own.
    await page.getByRole('button', { name: 'Reset progress' }).focus()
    await page.keyboard.press('Tab')
    assert.ok(await hasFocus(row))
    await page.keyboard.press('Tab')
    assert.ok(await row.evaluate((node) => !node.contains(document.activeElement)))
    assert.deepEqual(await focusedElement(), { role: 'button', name: 'Study' })

    const box = await row.boundingBox()
    assert.ok(box !== null && box.width >= 24 && box.height >= 24)
    // The Tab presses above moved the focus on to the Study tab, so it is brought back. The switch
    // is taken to start on: Space turns it off, and Enter turns it on again, leaving the setting
    // as it was.
    await row.focus()
    await page.keyboard.press('Space')
    await page.getByRole('switch', { name: 'Show answers as I go', checked: false }).waitFor()
    await page.keyboard.press('Enter')
    await page.getByRole('switch', { name: 'Show answers as I go', checked: true }).waitFor()
  })

  test('asks to reset as an alert dialog with "No" focused, and Enter keeps the progress', async () => {
    await openSettings()
    const opener = page.getByRole('button', { name: 'Reset progress' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = await openedDialog('alertdialog', 'Reset Progress', RESET_MESSAGE)
    // openedDialog accepts the focus anywhere inside the dialog, so the button is checked
    // separately.
    assert.ok(await hasFocus(page.getByRole('button', { name: 'No' })))
    // The focus goes round inside the dialog.
    for (let tab = 0; tab < 3; tab += 1) {
      await page.keyboard.press('Tab')
      assert.ok(await dialog.evaluate((node) => node.contains(document.activeElement)))
    }
    // The rounds of Tab may have ended on another button, where Enter would not mean "No".
    await page.getByRole('button', { name: 'No' }).focus()
    await page.keyboard.press('Enter')
    await page.getByText(RESET_MESSAGE).waitFor({ state: 'detached' })
    await waitForFocus(opener)
    // The stored onboarding stands for the progress as a whole. A missing item becomes '', which
    // fails the match.
    assert.match((await storedItem(page, 'onboarding')) ?? '', /true/)

    // No click is needed to open the dialog again: the focus is back on the opener, so Enter
    // presses it.
    await page.keyboard.press('Enter')
    await waitForFocus(page.getByRole('button', { name: 'No' }))
    await page.keyboard.press('Escape')
    await page.getByText(RESET_MESSAGE).waitFor({ state: 'detached' })
    await waitForFocus(opener)
    assert.match((await storedItem(page, 'onboarding')) ?? '', /true/)
  })

  test('names the date picker by its title, and Escape closes it', async () => {
    await openSettings()
    // The button's name goes on with the chosen date, so only its beginning is matched.
    await page.getByRole('button', { name: /^Exam date: / }).click()
    // With no description passed, this also checks that the picker has none.
    const dialog = await openedDialog('dialog', 'Exam date')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
  })

  test('gives the timed dialog a slider with its value, moved by the keys; Escape leaves', async () => {
    await startAtHome()
    await page.getByRole('button', { name: 'Timed Quiz' }).click()
    await openedDialog('dialog', 'Timed Quiz')

    const slider = page.getByRole('slider', { name: 'Minutes' })
    const values = async () =>
      Promise.all(
        ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((n) => slider.getAttribute(n)),
      )
    assert.deepEqual(await values(), ['1', '1', '30'])
    await page.getByRole('button', { name: 'Close' }).focus()
    await page.keyboard.press('Tab')
    assert.ok(await hasFocus(slider))
    // Traced from 1: right 2, up 3, left 2, End 30, right still 30, down 29, Home 1. The second
    // ArrowRight changes no text, so its wait passes at once; it is the 29 after it that proves
    // the value stopped at 30, since from 31 ArrowDown would show 30.
    const keys = [
      ['ArrowRight', '2 minutes'],
      ['ArrowUp', '3 minutes'],
      ['ArrowLeft', '2 minutes'],
      ['End', '30 minutes'],
      ['ArrowRight', '30 minutes'],
      ['ArrowDown', '29 minutes'],
      ['Home', '1 minute'],
    ] as const
    for (const [key, shown] of keys) {
      await page.keyboard.press(key)
      await page.getByText(shown, { exact: true }).waitFor()
    }
    assert.deepEqual(await values(), ['1', '1', '30'])

    await page.keyboard.press('Escape')
    await home()
  })

  test('lets the screen take the focus as soon as a dialog has closed', async () => {
    await startAtHome()
    await startTimedQuiz()
    const quit = page.getByRole('button', { name: 'Close' }).first()
    await quit.focus()
    // Two frames give work put off until after the dialog closed, such as handing the focus back,
    // time to run and take the focus from the button. Given as a string, the expression is
    // evaluated in the page and its promise awaited.
    await page.evaluate(
      'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
    )
    assert.ok(await hasFocus(quit))
    // Left, so that no quiz stays under way for the next test to resume.
    await quit.click()
    await home()
  })

  test('names the subject picker, makes each subject one switch, and Escape leaves', async () => {
    await startAtHome()
    await page.getByRole('button', { name: 'Quiz by Subject' }).click()
    const dialog = await openedDialog('dialog', 'Select Subjects')
    const numbers = page.getByRole('switch', { name: 'Numbers' })
    const everyday = page.getByRole('switch', { name: 'Everyday facts' })
    await numbers.focus()
    await page.keyboard.press('Tab')
    assert.ok(await hasFocus(everyday))
    // An input inside a row would be a second control beside the switch.
    await expect(dialog.locator('input')).toHaveCount(0)
    // Unlike the switch in the settings, this one starts off, so Space turns it on and Enter off
    // again.
    await page.keyboard.press('Space')
    await page.getByRole('switch', { name: 'Everyday facts', checked: true }).waitFor()
    await page.keyboard.press('Enter')
    await page.getByRole('switch', { name: 'Everyday facts', checked: false }).waitFor()

    await page.keyboard.press('Escape')
    await home()
  })

  test('names the rating prompt; its backdrop is no Tab stop, and Escape closes it', async () => {
    await startAtHome()
    await startTimedQuiz()
    await answerEveryQuestionRightly(page, 3)
    // The prompt comes up on leaving the results, not with them.
    await page.getByRole('button', { name: 'Close' }).first().click()
    await page.getByText(PROMPT_TEXT).waitFor()

    await openedDialog('dialog', 'Rating and feedback')
    // Every Tab stop is a named control; none covers the whole screen.
    for (let tab = 0; tab < 4; tab += 1) {
      // Checked before Tab is pressed, so the first round looks at the element that took the focus
      // as the prompt opened.
      const { name } = await focusedElement()
      assert.ok(name !== null && name !== '', `Tab stop ${tab} has no name`)
      const box = await page.evaluate(() => document.activeElement?.getBoundingClientRect().width)
      assert.ok(
        box !== undefined && box < PHONE.viewport.width,
        `Tab stop ${tab} covers the screen`,
      )
      await page.keyboard.press('Tab')
    }
    await page.keyboard.press('Escape')
    await page.getByText(PROMPT_TEXT).waitFor({ state: 'detached' })
    // Closing the prompt by Escape still leaves it stored as seen.
    await expectStored(page, 'hasSeenReviewModal', (stored) => stored === 'true')
  })

  test('raises time-up as an alert dialog whose Escape continues to the results', async () => {
    await startAtHome()
    await startTimedQuiz()
    // The quiz lasts one minute, 60,000 ms, so this runs one second past its end. runFor fires the
    // timers due on the way, so a countdown ticks through instead of jumping.
    await page.clock.runFor(61_000)
    await openedDialog('alertdialog', 'Time is up!', 'Continue to see the results!')
    assert.ok(await hasFocus(page.getByRole('button', { name: 'Continue' })))
    // Escape does here what "Continue" would: it leads on to the results and does not abandon the
    // quiz.
    await page.keyboard.press('Escape')
    await page.getByText('Quiz Results').waitFor()
  })
})
