// The structure a screen reader and a keyboard meet on each screen: the page title, one main
// landmark beside the tab bar's navigation, headings by level, and the focus on the title of
// each screen and onboarding page as it comes into view.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { continueThroughOnboarding, shownQuestionOf, type TestQuestion } from './testApp.ts'
import { expect, expectStored, newPhonePage, serveFile, test } from './fixtures.ts'

const file = serveFile({ prefix: 'e2e-a11y-structure-' })

/** What assistive technology finds on the page: only what is shown and not hidden from it. */
interface Outline {
  title: string
  mains: number
  navigations: number
  /** Level and text, such as "h2 Performance". */
  headings: string[]
  /** The focused heading as in `headings`, or the tag of whatever else has the focus. */
  focused: string
}

// Runs in the page: no named inner functions, which the test's compiler would wrap in a helper
// that the page does not have.
function outlineInPage(): Outline {
  const reached = [
    ...document.querySelectorAll(
      'main, [role="main"], nav, [role="navigation"], h1, h2, h3, h4, h5, h6',
    ),
  ].filter(
    (element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null,
  )
  const headings = reached.filter((element) => /^H[1-6]$/.test(element.tagName))
  const focused = document.activeElement
  return {
    title: document.title,
    mains: reached.filter((element) => element.matches('main, [role="main"]')).length,
    navigations: reached.filter((element) => element.matches('nav, [role="navigation"]')).length,
    headings: headings.map((element) => `${element.tagName.toLowerCase()} ${element.textContent}`),
    focused:
      focused === null
        ? ''
        : headings.includes(focused)
          ? `${focused.tagName.toLowerCase()} ${focused.textContent}`
          : focused.tagName.toLowerCase(),
  }
}

/** Whether the focus is on something hidden from assistive technology (runs in the page). */
function focusOutOfView(): boolean {
  return document.activeElement?.closest('[aria-hidden="true"]') != null
}

/**
 * Waits until the page's outline has the `expected` members (the focus moves once the screen or
 * page has been drawn), then compares them.
 */
async function assertOutline(page: Page, expected: Partial<Outline>): Promise<Outline> {
  const pick = (outline: Outline) =>
    Object.fromEntries(Object.keys(expected).map((key) => [key, outline[key as keyof Outline]]))
  let outline = await page.evaluate(outlineInPage)
  await expect
    .poll(
      async () => {
        outline = await page.evaluate(outlineInPage)
        return pick(outline)
      },
      { message: "the page's outline" },
    )
    .toStrictEqual(expected)
  return outline
}

const newPage = (): Promise<Page> => newPhonePage(file.browser)

/** A first start taken through the onboarding to the home screen. */
async function homeAfterOnboarding(): Promise<Page> {
  const page = await newPage()
  await page.goto(file.service.url)
  await continueThroughOnboarding(page)
  await page.getByText('Days Left', { exact: true }).filter({ visible: true }).waitFor()
  // Saved as seen: a screen's address is followed from then on, in this run and the next.
  await expectStored(page, 'onboarding', (stored) => stored !== null)
  return page
}

const APP = 'Test Exam'
/** A screen with the tab bar: its content is the main landmark, the tabs the navigation. */
const tabScreen = (title: string, headings: string[]): Partial<Outline> => ({
  title: title === APP ? APP : `${title} – ${APP}`,
  mains: 1,
  navigations: 1,
  headings,
  focused: headings[0],
})

/** Presses an option by its text, whatever role the option has. */
const pressOption = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).click()

/** Answers a quick ten quiz rightly, up to its results; yields the questions asked. */
async function quickTenAllRight(page: Page): Promise<TestQuestion[]> {
  const asked: TestQuestion[] = []
  for (let position = 0; position < 10; position += 1) {
    await page.getByText(`${position}/10`, { exact: true }).waitFor()
    const question = await shownQuestionOf(page)
    asked.push(question)
    const last = position === 9
    const answers = [question.answer, question.answer2, question.answer3].filter((a) => a !== '')
    for (const text of answers) await pressOption(page, text)
    if (answers.length > 1) {
      await page.getByRole('button', { name: 'Submit Answer' }).click()
      await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
    } else {
      await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
    }
  }
  return asked
}

test.describe('structure and focus', () => {
  test('onboarding: each page is titled by its heading, which takes the focus on "Continue"', async () => {
    const page = await newPage()
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    // The calendar's month is a section of the first page.
    const first = await assertOutline(page, {
      title: APP,
      mains: 1,
      navigations: 0,
      focused: 'h1 Test Exam',
    })
    assert.deepEqual(
      first.headings.map((heading) => heading.replace(/ .*/, '')),
      ['h1', 'h2'],
    )
    assert.equal(first.headings[0], 'h1 Test Exam')

    const pages: [position: string, title: string][] = [
      ['Slide 2 of 3', 'Practise every day'],
      ['Slide 3 of 3', 'Track your progress'],
    ]
    for (const [position, title] of pages) {
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByLabel(position).waitFor()
      await assertOutline(page, {
        title: `${title} – ${APP}`,
        mains: 1,
        headings: [`h1 ${title}`],
        focused: `h1 ${title}`,
      })
      // From the title, Tab reaches this page's "Continue" and nothing on the pages out of view.
      for (const _press of [1, 2]) {
        await page.keyboard.press('Tab')
        assert.equal(await page.evaluate(focusOutOfView), false, `Tab on "${title}"`)
      }
    }
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByText('Days Left', { exact: true }).filter({ visible: true }).waitFor()
    await assertOutline(page, tabScreen(APP, ['h1 Test Exam']))
    await page.context().close()
  })

  test('every screen: its title names the page, one main landmark, headings by level, focus on the title', async () => {
    const page = await homeAfterOnboarding()

    const tab = (name: string) => page.getByRole('button', { name, exact: true }).click()
    await tab('Stats')
    await assertOutline(page, tabScreen('Stats', ['h1 Stats', 'h2 Total Activity']))
    await tab('Settings')
    await assertOutline(page, tabScreen('App Settings', ['h1 App Settings']))
    await tab('Study')
    await assertOutline(page, tabScreen(APP, ['h1 Test Exam']))

    // The question views and their focus are the quiz's own; here only the page around them.
    const close = () =>
      page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click()
    const quizPage = (title: string) => ({
      title: `${title} – ${APP}`,
      mains: 1,
      navigations: 0,
      headings: ['h1 Question:'],
    })
    await page.getByRole('button', { name: 'Random Question' }).click()
    await assertOutline(page, quizPage('Random Question'))
    await close()
    await assertOutline(page, tabScreen(APP, ['h1 Test Exam']))

    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await assertOutline(page, quizPage('Quick 10 Quiz'))
    const asked = await quickTenAllRight(page)
    const results = {
      title: `Quiz Results – ${APP}`,
      mains: 1,
      navigations: 0,
      headings: ['h1 Quiz Results', 'h2 Excellent job!', 'h2 Performance', 'h2 Questions'],
      focused: 'h1 Quiz Results',
    }
    await assertOutline(page, results)

    // Back from a reviewed question, the results take the focus again.
    const reviewed = asked[asked.length - 1]
    assert.ok(reviewed !== undefined)
    await page.getByText(reviewed.question, { exact: true }).filter({ visible: true }).click()
    await assertOutline(page, {
      title: `Question – ${APP}`,
      mains: 1,
      navigations: 0,
      headings: ['h1 Question:'],
    })
    await close()
    await assertOutline(page, results)
    await close()
    await assertOutline(page, tabScreen(APP, ['h1 Test Exam']))
    await page.context().close()
  })

  test('screens opened by their address: the page title, and the main landmark under any dialog', async () => {
    const page = await homeAfterOnboarding()
    const cases: [path: string, title: string, extra: Partial<Outline>][] = [
      ['timed-quiz', 'Timed Quiz', {}],
      ['subject-quiz', 'Quiz by Subject', {}],
      ['mock-exam', 'Mock Exam', {}],
      // Nothing missed yet: the mode says so under its own title.
      [
        'past-errors',
        'Past Errors Quiz',
        { headings: ['h1 No missed questions'], focused: 'h1 No missed questions' },
      ],
    ]
    for (const [path, title, extra] of cases) {
      await page.goto(`${file.service.url}/${path}`)
      await assertOutline(page, { title: `${title} – ${APP}`, mains: 1, navigations: 0, ...extra })
    }
    await page.context().close()
  })
})
