// Every screen and state of the app, audited by axe in Chromium at a phone's size: one table of
// states, each reached from the one before it, and one driver that walks the table. A critical
// or serious finding fails the journey it was met on. With A11Y_REPORT=1 nothing fails: the run
// prints a table of critical, serious and other findings per state, with "unreachable" for a
// state that could not be reached.
import assert from 'node:assert/strict'

import { AxeBuilder } from '@axe-core/playwright'
import type { BrowserContext } from '@playwright/test'

import { AppDriver, MOCK_MINUTES, phonePage, PROMPT_TEXT, type Kind } from './a11yDriver.ts'
import { serveFile, test } from './fixtures.ts'
import { type TestQuestion } from './testApp.ts'

const REPORT = process.env.A11Y_REPORT === '1'
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
const FAILING = new Set(['critical', 'serious'])
/** All ten questions of the bank fit in four minutes, so both kinds are asked. */
const TIMED_MINUTES = 4

let context: BrowserContext | undefined
let app: AppDriver

const file = serveFile({ prefix: 'e2e-a11y-axe-' })

// A phone's browser: on the web the rating prompt's store step is offered only where the user
// agent names a phone's system.
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/** A new browser profile, so that the app starts for the first time. */
async function firstStart(): Promise<void> {
  await context?.close()
  const phone = await phonePage(file.browser, ANDROID_CHROME)
  context = phone.context
  app = new AppDriver(phone.page, file.service.url)
  await phone.page.goto(file.service.url)
}

// ---- The table -------------------------------------------------------------------------------

interface State {
  name: string
  reach: () => Promise<void>
}

interface Journey {
  title: string
  /** How the journey begins: a new browser profile, or the home screen loaded afresh. */
  start: () => Promise<void>
  states: State[]
}

/** "Continue" on the onboarding, to its page `slide` of three. */
async function nextSlide(slide: number): Promise<void> {
  await app.button('Continue').click()
  await app.page.getByLabel(`Slide ${slide} of 3`).waitFor()
}

/** Brings a question of a kind, moving on from the one answered before it, if any. */
type Draw = (kind: Kind) => Promise<TestQuestion>

/** Quizzes draw by chance: one that asks no question of the kind wanted is tried again. */
const ATTEMPTS = 8

/**
 * In a running quiz: after the single answer comes the next multiple answer. The questions
 * passed on the way are answered as `rightly` says.
 */
const drawInQuiz =
  ({ mockExam = false, rightly = true } = {}): Draw =>
  async (kind) => {
    if (kind === 'multiple') await app.moveOn()
    return app.answerUntil(kind, { mockExam, rightly, attempts: ATTEMPTS })
  }

const drawRandom: Draw = async (kind) => {
  if (kind === 'multiple') {
    await app.button('Close').last().click()
    await app.home()
  }
  return app.randomQuestionOf(kind)
}

/**
 * A question view's states: a single answer before and after it is given, then a multiple one
 * unticked, ticked and marked (a mock exam marks nothing and moves on at once). Wrong answers,
 * so that the marks show both right and wrong.
 */
function questionStates(
  mode: string,
  {
    start,
    mockExam = false,
    draw = drawInQuiz({ mockExam }),
  }: { start?: () => Promise<void>; draw?: Draw; mockExam?: boolean },
): State[] {
  let question: TestQuestion | undefined
  const shown = () => {
    if (question === undefined) throw new Error('no question was drawn')
    return question
  }
  const states: State[] = [
    {
      name: `${mode}: single answer, unanswered`,
      reach: async () => {
        await start?.()
        question = await draw('single')
      },
    },
    {
      name: `${mode}: single answer, ${mockExam ? 'picked' : 'marked'}`,
      reach: () => app.pick(shown(), false),
    },
    {
      name: `${mode}: multiple answer, unanswered`,
      reach: async () => {
        question = await draw('multiple')
      },
    },
    { name: `${mode}: multiple answer, ticked`, reach: () => app.tick(shown(), false) },
  ]
  if (!mockExam)
    states.push({
      name: `${mode}: multiple answer, marked`,
      reach: async () => {
        await app.button('Submit Answer').click()
        await app.button(/^(Continue|Finish)$/).waitFor()
      },
    })
  return states
}

const JOURNEYS: Journey[] = [
  {
    title: 'the onboarding and home',
    start: firstStart,
    states: [
      {
        name: 'Onboarding page 1 (exam date)',
        reach: () => app.page.getByText('Select your exam date here:').waitFor(),
      },
      {
        name: 'Onboarding page 1, a day chosen',
        reach: () =>
          app.page
            .getByLabel(/^\d{1,2} [A-Z][a-z]+ \d{4}$/)
            .last()
            .click(),
      },
      {
        name: 'Onboarding page 2',
        reach: () => nextSlide(2),
      },
      {
        name: 'Onboarding page 3',
        reach: () => nextSlide(3),
      },
      {
        name: 'Home',
        reach: async () => {
          await app.button('Continue').click()
          await app.home()
        },
      },
    ],
  },
  {
    title: 'the random question',
    start: () => app.loadHome(),
    states: questionStates('Random question', { draw: drawRandom }),
  },
  {
    title: 'the quick ten quiz, its results and the rating prompt',
    start: () => app.loadHome(),
    states: [
      ...questionStates('Quick ten quiz', { start: () => app.startQuiz('Quick 10 Quiz') }),
      {
        name: 'Results: all answers',
        // The rest rightly: eight of ten, a score good enough for the rating prompt, with answers
        // to review in every tab.
        reach: async () => {
          await app.moveOn()
          await app.answerAll(() => true)
          await app.page.getByLabel(/^Score \d+%$/).waitFor()
        },
      },
      { name: 'Results: correct answers tab', reach: () => app.openTab(/^Correct \(\d+\)$/) },
      { name: 'Results: incorrect answers tab', reach: () => app.openTab(/^Incorrect \(\d+\)$/) },
      { name: 'Single question review (from results)', reach: () => app.openReviewedQuestion() },
      {
        name: 'Rating prompt: the question',
        reach: async () => {
          await app.leaveReviewedQuestion()
          await app.closeResults()
          await app.page.getByText(PROMPT_TEXT).waitFor()
        },
      },
      {
        name: 'Rating prompt: feedback',
        reach: async () => {
          await app.button('No').click()
          await app.page.getByRole('textbox', { name: 'Your thoughts?' }).fill('More fractions.')
        },
      },
      {
        name: 'Rating prompt: thanks',
        reach: async () => {
          await app.button('Submit Feedback').click()
          await app.page.getByText('Thank you! 💖').waitFor()
        },
      },
      {
        name: 'Home after the rating prompt',
        reach: async () => {
          await app.tapOutside()
          await app.page.getByText(PROMPT_TEXT).waitFor({ state: 'detached' })
        },
      },
    ],
  },
  {
    title: 'the timed quiz',
    start: () => app.loadHome(),
    states: [
      { name: 'Timed quiz: minutes dialog', reach: () => app.openTimedQuiz() },
      {
        name: 'Timed quiz: minutes dialog, more minutes',
        reach: () => app.button('One minute more').click(),
      },
      ...questionStates('Timed quiz', {
        start: async () => {
          await app.button('One minute less').click()
          await app.startTimedQuiz(TIMED_MINUTES)
        },
      }),
      { name: 'Timed quiz: time is up', reach: () => app.runOut(TIMED_MINUTES) },
      {
        name: 'Results after the time ran out',
        reach: async () => {
          await app.enabledButton('Continue').click()
          await app.resultsShown()
        },
      },
    ],
  },
  {
    title: 'the mock exam',
    start: () => app.loadHome(),
    states: [
      { name: 'Mock exam: introduction', reach: () => app.openMockExam() },
      ...questionStates('Mock exam', {
        start: () => app.startQuiz('Start Mock Exam'),
        mockExam: true,
      }),
      {
        name: 'Mock exam: asked whether to leave',
        reach: async () => {
          await app.button('Close').first().click()
          await app.button('Leave').waitFor()
        },
      },
      {
        // Left, so that the next journey starts a new exam.
        name: 'Home after leaving the mock exam',
        reach: async () => {
          await app.button('Leave').click()
          await app.home()
        },
      },
    ],
  },
  {
    title: 'the mock exam when the time runs out',
    start: () => app.loadHome(),
    states: [
      {
        name: 'Mock exam: time is up',
        reach: async () => {
          await app.startMockExam()
          await app.runOut(MOCK_MINUTES)
        },
      },
    ],
  },
  {
    title: 'the subject quiz',
    start: () => app.loadHome(),
    states: [
      { name: 'Subject picker: nothing chosen', reach: () => app.openSubjectPicker() },
      {
        name: 'Subject picker: a subject chosen',
        reach: async () => {
          const everyday = app.page
            .getByRole('switch', { name: 'Everyday facts' })
            .filter({ visible: true })
          await everyday.click()
          await everyday.and(app.page.locator('[aria-checked="true"]')).waitFor()
        },
      },
      // The subject's four questions are all asked, one of them a multiple answer.
      ...questionStates('Subject quiz', { start: () => app.startQuiz('Confirm') }),
    ],
  },
  {
    title: 'the past errors quiz',
    start: () => app.loadHome(),
    states: [
      {
        name: 'Home with the past errors quiz',
        reach: async () => {
          await app.finishQuickTen(() => false)
          await app.closeResults()
          await app.button('Past Errors Quiz').waitFor()
        },
      },
      // Wrong answers keep the questions missed, so that trying again asks them all again.
      ...questionStates('Past errors quiz', {
        start: () => app.startQuiz('Past Errors Quiz'),
        draw: drawInQuiz({ rightly: false }),
      }),
    ],
  },
  {
    title: 'the statistics',
    start: () => app.loadHome(),
    states: [
      {
        name: 'Statistics',
        reach: async () => {
          await app.button('Stats').click()
          await app.page.getByRole('heading', { name: 'Total Activity' }).waitFor()
        },
      },
      { name: 'Statistics: correct answers tab', reach: () => app.openTab(/^Correct \(\d+\)$/) },
      {
        name: 'Statistics: incorrect answers tab',
        reach: () => app.openTab(/^Incorrect \(\d+\)$/),
      },
      { name: 'Single question review (from statistics)', reach: () => app.openReviewedQuestion() },
    ],
  },
  {
    // Last: the reset brings the onboarding back at the next start.
    title: 'the settings and their dialogs',
    start: () => app.loadHome(),
    states: [
      {
        name: 'Settings',
        reach: () => app.openSettings(),
      },
      {
        name: 'Settings: exam date picker',
        reach: async () => {
          await app.button(/^Exam date/).click()
          await app.button('Confirm').waitFor()
        },
      },
      {
        name: 'Settings: reset confirmation',
        reach: async () => {
          await app.button('Cancel').click()
          await app.button('Reset progress').click()
          await app.page.getByText('Are you sure you want to reset your progress?').waitFor()
        },
      },
      {
        name: 'Rating prompt: the store',
        // The reset forgets that the prompt was seen, so a good result asks again; the web has no
        // in-app review, so "Yes" leads to the store of the phone's system.
        reach: async () => {
          await app.button('Yes').click()
          await app.button('Study').click()
          await app.home()
          await app.finishQuickTen(() => true)
          await app.closeResults()
          await app.button('Yes').click()
          await app.button('Go to Play Store').waitFor()
        },
      },
    ],
  },
]

// ---- The driver ------------------------------------------------------------------------------

interface Finding {
  rule: string
  impact: string
  nodes: number
  target: string
}

interface Outcome {
  state: string
  findings?: Finding[]
  unreachable?: string
}

const outcomes: Outcome[] = []

async function findings(): Promise<Finding[]> {
  const results = await new AxeBuilder({ page: app.page })
    .withTags(TAGS)
    .options({ resultTypes: ['violations'] })
    .analyze()
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    nodes: violation.nodes.length,
    target: violation.nodes[0]?.target.join(' ') ?? '',
  }))
}

const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? ''

/** Walks a journey's states in order; once one cannot be reached, neither can those after it. */
async function walk(journey: Journey): Promise<Outcome[]> {
  const walked: Outcome[] = []
  let blocked: string | undefined
  try {
    await journey.start()
  } catch (error) {
    blocked = `the start failed: ${messageOf(error)}`
  }
  for (const state of journey.states) {
    if (blocked === undefined) {
      try {
        await state.reach()
        await app.settle()
      } catch (error) {
        blocked = messageOf(error)
        walked.push({ state: state.name, unreachable: blocked })
        continue
      }
      walked.push({ state: state.name, findings: await findings() })
    } else walked.push({ state: state.name, unreachable: `after an unreachable state` })
  }
  return walked
}

const failingOf = (outcome: Outcome) =>
  (outcome.findings ?? []).filter((finding) => FAILING.has(finding.impact))

function describeFailure(outcome: Outcome): string {
  if (outcome.unreachable !== undefined)
    return `${outcome.state}: unreachable (${outcome.unreachable})`
  const rules = failingOf(outcome).map(
    (finding) => `  ${finding.impact} ${finding.rule} ×${finding.nodes}, e.g. ${finding.target}`,
  )
  return [`${outcome.state}:`, ...rules].join('\n')
}

function countsOf(outcome: Outcome): string[] {
  if (outcome.findings === undefined) return ['unreachable', '', '']
  const sum = (keep: (impact: string) => boolean) =>
    outcome.findings
      ?.filter((finding) => keep(finding.impact))
      .reduce((total, finding) => total + finding.nodes, 0) ?? 0
  return [
    String(sum((impact) => impact === 'critical')),
    String(sum((impact) => impact === 'serious')),
    String(sum((impact) => !FAILING.has(impact))),
  ]
}

function reportTable(): string {
  const rows = outcomes.map((outcome) => [outcome.state, ...countsOf(outcome)])
  const header = ['state', 'critical', 'serious', 'other']
  const width = Math.max(header[0]?.length ?? 0, ...rows.map((row) => row[0]?.length ?? 0))
  const line = (cells: string[]) =>
    cells.map((cell, index) => (index === 0 ? cell.padEnd(width) : cell.padStart(11))).join(' ')
  const reasons = outcomes.flatMap((outcome) =>
    outcome.unreachable === undefined ? [] : [`${outcome.state}: ${outcome.unreachable}`],
  )
  return [line(header), ...rows.map(line), ...reasons, '', rulesTable()].join('\n')
}

/** Each rule found: its impact, in how many states, on how many elements in all. */
function rulesTable(): string {
  const rules = new Map<string, { impact: string; states: number; nodes: number }>()
  for (const finding of outcomes.flatMap((outcome) => outcome.findings ?? [])) {
    const seen = rules.get(finding.rule) ?? { impact: finding.impact, states: 0, nodes: 0 }
    rules.set(finding.rule, {
      impact: seen.impact,
      states: seen.states + 1,
      nodes: seen.nodes + finding.nodes,
    })
  }
  const order = ['critical', 'serious', 'moderate', 'minor']
  const lines = [...rules]
    .sort(([, a], [, b]) => order.indexOf(a.impact) - order.indexOf(b.impact))
    .map(
      ([rule, { impact, states, nodes }]) =>
        `${rule.padEnd(32)} ${impact.padEnd(9)} ${String(states).padStart(6)} ${String(nodes).padStart(8)}`,
    )
  return [
    `${'rule'.padEnd(32)} ${'impact'.padEnd(9)} ${'states'.padStart(6)} elements`,
    ...lines,
  ].join('\n')
}

test.describe('every screen and state passes axe', () => {
  for (const journey of JOURNEYS) {
    test(journey.title, async () => {
      const walked = await walk(journey)
      outcomes.push(...walked)
      if (REPORT) return
      const failures = walked.filter(
        (outcome) => outcome.unreachable !== undefined || failingOf(outcome).length > 0,
      )
      assert.equal(failures.length, 0, failures.map(describeFailure).join('\n'))
    })
  }
  if (REPORT)
    test('reports the findings per state', () => {
      console.log(`axe findings (affected elements) per state\n${reportTable()}`)
    })
})
