// What the accessibility browser tests share: a phone's page on a clock the test can move, and the screens reached by pointer as a user would reach
// them, by visible texts and roles.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'

import { PHONE, type Service } from 'testing/harness'
import {
  continueThroughOnboarding,
  optionOf,
  shownQuestionOf,
  type TestQuestion,
} from './testApp.ts'
import { expect, expectStored } from './fixtures.ts'

export const PROMPT_TEXT = 'Loving the experience so far? 🌟'
export const TIME_UP = 'Time is up!'
export const MOCK_MINUTES = 3

export type Kind = 'single' | 'multiple'
export const kindOf = (question: TestQuestion): Kind =>
  question.answer2 === '' ? 'single' : 'multiple'
export const rightAnswers = (question: TestQuestion) =>
  [question.answer, question.answer2, question.answer3].filter((text) => text !== '')

/** A new browser profile at a phone's size, on a clock the test can move, not yet loaded. */
export async function phonePage(
  browser: Browser,
  userAgent?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    timezoneId: 'UTC',
    ...(userAgent === undefined ? {} : { userAgent }),
  })
  const page = await context.newPage()
  // A state that is not reached fails in seconds, not at the runner's limit.
  page.setDefaultTimeout(60_000)
  await page.clock.install()
  return { context, page }
}

/** The app of `service` opened on a first start in a new phone's page. */
export async function openApp(
  browser: Browser,
  service: Service,
  userAgent?: string,
): Promise<{ page: Page; app: AppDriver }> {
  const { page } = await phonePage(browser, userAgent)
  await page.goto(service.url)
  return { page, app: new AppDriver(page, service.url) }
}

/** The app in one page, driven by pointer. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** A control in view; screens lower in the stack keep theirs in the page. */
  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name }).filter({ visible: true })
  }

  enabledButton(name: string | RegExp): Locator {
    return this.button(name).and(this.page.getByRole('button', { disabled: false }))
  }

  async home(): Promise<void> {
    await this.page.getByText('Days Left', { exact: true }).filter({ visible: true }).waitFor()
  }

  /** Through the onboarding to the home screen, and kept so that later loads open there. */
  async passOnboarding(): Promise<void> {
    await continueThroughOnboarding(this.page)
    await this.onboardingKept()
  }

  async onboardingKept(): Promise<void> {
    await this.home()
    await expectStored(this.page, 'onboarding', (stored) => stored?.includes('true') === true)
  }

  /** A fresh load of the app on its home screen; what is stored stays. */
  async loadHome(): Promise<void> {
    await this.page.goto(this.url)
    await this.home()
  }

  /**
   * Lets the page draw, and waits out its fades and slides: a dialog fading in is not yet
   * opaque (and the web's modal takes its dialog role, its Escape and its focus trap only once
   * it has faded in), and a page sliding in still shows part of the one before.
   */
  async settle(): Promise<void> {
    // No function is named in the page's code: the test's compiler would name it by a helper
    // the page lacks.
    await this.page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve))
      const ending = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
      let before = ''
      for (let frame = 0; frame < 120; frame += 1) {
        const offsets = [...document.querySelectorAll('*')]
          .map((element) => `${element.scrollLeft},${element.scrollTop}`)
          .join(' ')
        if (offsets === before) break
        before = offsets
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    })
  }

  /** A single answer's option, a radio. */
  singleOption(text: string): Locator {
    return optionOf(this.page, 'radio', text)
  }

  /** Picks a single answer: the right one, or else the first distractor. */
  async pick(question: TestQuestion, rightly = true): Promise<void> {
    const option = this.singleOption(rightly ? question.answer : question.distractor1)
    await option.click()
    await option.and(this.page.locator('[aria-checked="true"]')).waitFor()
  }

  /** Ticks a multiple answer's right options, or else its first distractor alone. */
  async tick(question: TestQuestion, rightly = true): Promise<void> {
    for (const text of rightly ? rightAnswers(question) : [question.distractor1]) {
      const option = optionOf(this.page, 'checkbox', text)
      await option.click()
      await option.and(this.page.locator('[aria-checked="true"]')).waitFor()
    }
  }

  /** The running quiz's count, "answered/total". */
  async quizCount(): Promise<{ answered: number; total: number }> {
    const text = await this.page
      .getByText(/^\d+\/\d+$/)
      .filter({ visible: true })
      .first()
      .textContent()
    const [answered = 0, total = 0] = (text ?? '').split('/').map(Number)
    return { answered, total }
  }

  /** Waits for what follows an answer: the next question, or the results after the last. */
  async afterAnswer({ answered, total }: { answered: number; total: number }): Promise<void> {
    if (answered + 1 < total)
      await this.page.getByText(`${answered + 1}/${total}`, { exact: true }).waitFor()
    else await this.resultsShown()
  }

  async resultsShown(): Promise<void> {
    await this.page.getByText('Quiz Results').filter({ visible: true }).waitFor()
  }

  /** Moves on from an answered question, to the next one or to the results. */
  async moveOn(): Promise<void> {
    const count = await this.quizCount()
    await this.enabledButton(/^(Continue|Submit|Finish)$/).click()
    await this.afterAnswer(count)
  }

  /** Answers the question shown and moves on; a mock exam moves on once an answer is submitted. */
  async answerShown(
    question: TestQuestion,
    { rightly = true, mockExam = false } = {},
  ): Promise<void> {
    if (kindOf(question) === 'single') {
      await this.pick(question, rightly)
      await this.moveOn()
      return
    }
    await this.tick(question, rightly)
    const count = await this.quizCount()
    await this.button('Submit Answer').click()
    if (mockExam) await this.afterAnswer(count)
    else await this.moveOn()
  }

  /**
   * The question the quiz shows once it is drawn, or none once the results are up (their list
   * shows questions too).
   */
  async quizQuestion(): Promise<TestQuestion | undefined> {
    let shown: TestQuestion | undefined
    await expect
      .poll(
        async () => {
          if (await this.page.getByText('Quiz Results').filter({ visible: true }).isVisible()) {
            shown = undefined
            return true
          }
          shown = await shownQuestionOf(this.page).catch(() => undefined)
          return shown !== undefined
        },
        { message: 'a known question or the results are shown' },
      )
      .toBe(true)
    return shown
  }

  /**
   * Answers questions until one of `kind` is shown, rightly unless told. A quiz that ends
   * without one is tried again, as often as `attempts` allows: quizzes draw by chance.
   */
  async answerUntil(
    kind: Kind,
    { mockExam = false, rightly = true, attempts = 1 } = {},
  ): Promise<TestQuestion> {
    for (let attempt = 1; ; attempt += 1) {
      for (let shown = await this.quizQuestion(); shown; shown = await this.quizQuestion()) {
        if (kindOf(shown) === kind) return shown
        await this.answerShown(shown, { mockExam, rightly })
      }
      if (attempt >= attempts) throw new Error(`the quiz asked no ${kind} answer question`)
      await this.tryAgain()
    }
  }

  /** "Try again" on the results: the same mode anew, past the dialog it may open with. */
  async tryAgain(): Promise<void> {
    await this.button('Try again').click()
    const start = this.enabledButton(/^(Start Quiz|Confirm|Start Mock Exam)$/)
    const first = this.page.getByText(/^0\/\d+$/).filter({ visible: true })
    await start.or(first).first().waitFor()
    if (await start.isVisible()) await start.click()
    await first.waitFor()
  }

  /** Answers every question left, rightly while `right` says so, up to the results. */
  async answerAll(right: (question: TestQuestion) => boolean): Promise<void> {
    for (let shown = await this.quizQuestion(); shown; shown = await this.quizQuestion())
      await this.answerShown(shown, { rightly: right(shown) })
  }

  /** Presses the button that starts a quiz and waits for its first question. */
  async startQuiz(entry: string): Promise<void> {
    await this.button(entry).click()
    await this.page.getByText(/^0\/\d+$/).waitFor()
  }

  async finishQuickTen(right: (question: TestQuestion) => boolean): Promise<void> {
    await this.startQuiz('Quick 10 Quiz')
    await this.answerAll(right)
  }

  /**
   * Leaves the quiz on screen by its close icon, past the question whether to leave a timed one
   * with answers, so that no attempt is left under way for the next test to resume.
   */
  async leaveQuiz(): Promise<void> {
    await this.button('Close').first().click()
    const leave = this.button('Leave')
    const home = this.page.getByText('Days Left', { exact: true }).filter({ visible: true })
    await leave.or(home).first().waitFor()
    if (await leave.isVisible()) await leave.click()
    await this.home()
  }

  async closeResults(): Promise<void> {
    await this.button('Close').first().click()
    await this.home()
  }

  /** Opens random questions until one of `kind` comes up (two of the ten are multiple). */
  async randomQuestionOf(kind: Kind): Promise<TestQuestion> {
    for (let draw = 0; draw < 60; draw += 1) {
      await this.button('Random Question').click()
      const question = await this.quizQuestion()
      if (question !== undefined && kindOf(question) === kind) return question
      await this.button('Close').last().click()
      await this.home()
    }
    throw new Error(`no ${kind} answer question was drawn`)
  }

  async openMockExam(): Promise<void> {
    await this.button('Mock Exam').click()
    await this.page.getByRole('heading', { name: 'Mock Exam' }).waitFor()
  }

  async startMockExam(): Promise<void> {
    await this.openMockExam()
    await this.startQuiz('Start Mock Exam')
  }

  async openTimedQuiz(): Promise<void> {
    await this.button('Timed Quiz').click()
    await this.page.getByRole('heading', { name: 'Timed Quiz' }).waitFor()
  }

  /** From the minutes dialog at one minute: sets `minutes` and starts. */
  async startTimedQuiz(minutes: number): Promise<void> {
    for (let more = 1; more < minutes; more += 1) await this.button('One minute more').click()
    await this.page
      .getByText(`${minutes} minute${minutes === 1 ? '' : 's'}`, { exact: true })
      .waitFor()
    await this.startQuiz('Start Quiz')
  }

  /** Runs the page's clock past a countdown of `minutes`, up to the time-up alert. */
  async runOut(minutes: number): Promise<void> {
    await this.page.clock.runFor((minutes * 60 + 1) * 1000)
    await this.page.getByRole('heading', { name: TIME_UP }).waitFor()
  }

  async openSubjectPicker(): Promise<void> {
    await this.button('Quiz by Subject').click()
    await this.page.getByRole('heading', { name: 'Select Subjects' }).waitFor()
  }

  async openSettings(): Promise<void> {
    await this.button('Settings').click()
    await this.page.getByRole('heading', { name: 'App Settings' }).waitFor()
  }

  async openTab(name: RegExp): Promise<void> {
    const tab = this.page.getByRole('tab', { name }).filter({ visible: true })
    await tab.click()
    await tab.and(this.page.locator('[aria-selected="true"]')).waitFor()
  }

  async openReviewedQuestion(): Promise<void> {
    await this.button(/, answered (in)?correctly$/)
      .first()
      .click()
    await this.page.getByRole('heading', { name: 'Question:' }).filter({ visible: true }).waitFor()
  }

  async leaveReviewedQuestion(): Promise<void> {
    await this.button('Close').last().click()
    await this.page
      .getByRole('heading', { name: 'Question:' })
      .filter({ visible: true })
      .waitFor({ state: 'hidden' })
  }

  /** A tap on the dimmed screen outside a dialog's panel, as a finger would make it. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(8, 8)
  }
}
