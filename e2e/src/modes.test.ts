// The other ways to practise, driven as a user would: the rating prompt and its feedback, the
// timed quiz, the mock exam, the subject quiz, the past errors quiz, the statistics and the
// reset of progress, one after another in one browser, each building on the history before it.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import { expect, expectStored, serveFile, test } from './fixtures.ts'
import {
  continueThroughOnboarding,
  optionOf,
  shownQuestionOf,
  storedFeedback,
  TEST_QUESTIONS,
  type TestQuestion,
} from './testApp.ts'

const QUESTIONS = TEST_QUESTIONS
/**
 * Both values are compared with category_id, so they must match the subject ids of the test bank.
 * The subject quiz picks its switch by the visible name instead.
 */
const NUMBERS = 1
const EVERYDAY_FACTS = 2
const PROMPT_TEXT = 'Loving the experience so far? 🌟'

let page: Page
/** Quizzes finished so far, as the statistics count them. */
let quizzesTaken = 0

const file = serveFile({ prefix: 'e2e-modes-', home: 'once' })

test.beforeAll(() => {
  page = file.page
})

/**
 * A question with a second right answer is shown as checkboxes and needs Submit Answer; any other
 * is shown as radio buttons.
 */
const isMultiple = (question: TestQuestion) => question.answer2 !== ''
const option = (role: 'radio' | 'checkbox', text: string) => optionOf(page, role, text)
/** Options that tell whether they are right or wrong. */
const markedOptions = () =>
  page
    .getByRole('radio', { name: /, (correct|incorrect)$/ })
    .or(page.getByRole('checkbox', { name: /, (correct|incorrect)$/ }))

async function home(): Promise<void> {
  // Only waits for the home screen and never goes there, so a caller must already have pressed
  // something that leads home.
  await page.getByText('Days Left', { exact: true }).waitFor()
}

const shownQuestion = () => shownQuestionOf(page)

/** Lets the page draw twice, so that whatever a press set going is on screen. */
async function settle(): Promise<void> {
  // The first callback runs before the next frame is painted, the second before the one after it,
  // so one full draw lies between them. The evaluate call resolves only when the inner promise
  // does.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  )
}

/**
 * Answers a whole quiz of `count` questions, each rightly or wrongly as `right` says: a wrong
 * single answer picks the first distractor, a wrong multiple answer ticks only it. In a mock
 * exam nothing may be marked, and a multiple answer moves on as soon as it is submitted.
 * Yields the questions in the order asked and how many were answered rightly.
 */
async function answerQuiz(
  count: number,
  right: (question: TestQuestion, position: number) => boolean,
  { mockExam = false } = {},
): Promise<{ asked: TestQuestion[]; correct: number }> {
  const asked: TestQuestion[] = []
  let correct = 0
  for (let position = 0; position < count; position += 1) {
    await page.getByText(`${position}/${count}`, { exact: true }).waitFor()
    const question = await shownQuestion()
    asked.push(question)
    const rightly = right(question, position)
    if (rightly) correct += 1
    const last = position === count - 1
    if (isMultiple(question)) {
      const picks = rightly
        ? [question.answer, question.answer2, question.answer3].filter((text) => text !== '')
        : [question.distractor1]
      for (const text of picks) await option('checkbox', text).click()
      await option('checkbox', picks[0] ?? '')
        .and(page.locator('[aria-checked="true"]'))
        .waitFor()
      if (mockExam) await expect(markedOptions(), question.question).toHaveCount(0)
      await page.getByRole('button', { name: 'Submit Answer' }).click()
      if (!mockExam) {
        await option('checkbox', question.answer)
          .and(page.getByLabel(/, correct$/))
          .waitFor()
        await page.getByRole('button', { name: last ? 'Finish' : 'Continue' }).click()
      }
    } else {
      const pick = option('radio', rightly ? question.answer : question.distractor1)
      await pick.click()
      await pick.and(page.locator('[aria-checked="true"]')).waitFor()
      if (mockExam) {
        await settle()
        await expect(markedOptions(), question.question).toHaveCount(0)
      }
      await page.getByRole('button', { name: last ? 'Submit' : 'Continue' }).click()
    }
  }
  quizzesTaken += 1
  return { asked, correct }
}

async function closeResults(): Promise<void> {
  await page.getByText('Quiz Results').waitFor()
  // More than one Close button may match, and a click on several matches is an error in
  // Playwright, so the first is taken.
  await page.getByRole('button', { name: 'Close' }).first().click()
  await home()
}

/** Closes the rating prompt by a tap on its overlay, outside the box. */
async function closePrompt(): Promise<void> {
  // The overlay answers pointers only: no role or name to find it by.
  await page.getByTestId('dialog-outside').click({ position: { x: 8, y: 8 } })
  // Waits until the text has left the page, not just until it is hidden, because assertNoPrompt
  // counts hidden elements too.
  await page.getByText(PROMPT_TEXT).waitFor({ state: 'detached' })
}

async function assertNoPrompt(): Promise<void> {
  await settle()
  await expect(page.getByText(PROMPT_TEXT)).toHaveCount(0)
}

test.describe('the other practice modes', () => {
  test('asks for a rating after a good result, sends feedback, and asks only once', async () => {
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await answerQuiz(10, () => true)
    await page.getByLabel('Score 100%').waitFor()
    await closeResults()
    await page.getByText(PROMPT_TEXT).waitFor()

    await page.getByRole('button', { name: 'No' }).click()
    await page
      .getByText("Oh no! We'd love to know how we can make things better for you!")
      .waitFor()
    const thoughts = page.getByRole('textbox', { name: 'Your thoughts?' })
    await thoughts.fill('   ')
    await page.getByRole('button', { name: 'Submit Feedback', disabled: true }).waitFor()
    const text = '  More questions on fractions, please. '
    await thoughts.fill(text)
    await page.getByRole('button', { name: 'Submit Feedback', disabled: false }).click()
    await page.getByText('Thank you! 💖').waitFor()
    const sent = storedFeedback(file.database)
    assert.equal(sent.length, 1)
    assert.equal(sent[0]?.feedback, text)
    assert.equal(sent[0]?.email, '')

    await closePrompt()
    await expectStored(page, 'hasSeenReviewModal', (stored) => stored === 'true')

    // The mark outlives a restart: a second good result leads home without the prompt.
    await page.reload()
    await home()
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await answerQuiz(10, () => true)
    await page.getByLabel('Score 100%').waitFor()
    await closeResults()
    await assertNoPrompt()
  })

  test('runs a timed quiz of three questions a minute, capped by the bank, and tries again', async () => {
    await page.getByRole('button', { name: 'Timed Quiz' }).click()
    await page.getByRole('heading', { name: 'Timed Quiz' }).waitFor()
    await page.getByText('1 minute', { exact: true }).waitFor()
    const more = page.getByRole('button', { name: 'One minute more' })
    const less = page.getByRole('button', { name: 'One minute less' })
    for (let press = 0; press < 4; press += 1) await more.click()
    await page.getByText('5 minutes', { exact: true }).waitFor()
    await less.click()
    await page.getByText('4 minutes', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Start Quiz' }).click()

    // Four minutes ask for twelve questions; the bank holds ten.
    const first = await answerQuiz(10, (_question, position) => position >= 2)
    assert.equal(new Set(first.asked.map((question) => question.id)).size, 10)
    await page.getByLabel(`Score ${first.correct * 10}%`).waitFor()

    await page.getByRole('button', { name: 'Try again' }).click()
    await page.getByRole('heading', { name: 'Timed Quiz' }).waitFor()
    await page.getByText('4 minutes', { exact: true }).waitFor()
    await less.click()
    await less.click()
    await page.getByText('2 minutes', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Start Quiz' }).click()
    const second = await answerQuiz(6, () => true)
    assert.equal(new Set(second.asked.map((question) => question.id)).size, 6)
    await page.getByLabel('Score 100%').waitFor()
    await expect(page.getByRole('tab', { name: 'All (6)' })).toBeVisible()
    await closeResults()
    await assertNoPrompt()
  })

  test('presents the mock exam, runs it unmarked, subject by subject, to its results', async () => {
    await page.getByRole('button', { name: 'Mock Exam' }).click()
    await page.getByRole('heading', { name: 'Mock Exam' }).waitFor()
    await expect(page.getByText('Duration: 3 minutes', { exact: true })).toBeVisible()
    await expect(page.getByText('Questions: 5', { exact: true })).toBeVisible()
    await expect(page.getByText('Five questions.', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Start Mock Exam' }).click()

    const { asked, correct } = await answerQuiz(5, (_question, position) => position !== 0, {
      mockExam: true,
    })
    // Five questions over two subjects: three from the first in the bank, then two.
    assert.deepEqual(
      asked.map((question) => question.category_id),
      [NUMBERS, NUMBERS, NUMBERS, EVERYDAY_FACTS, EVERYDAY_FACTS],
    )
    assert.equal(new Set(asked.map((question) => question.id)).size, 5)
    await page.getByText('Quiz Results').waitFor()
    await page.getByLabel(`Score ${correct * 20}%`).waitFor()
    await expect(page.getByRole('tab', { name: 'All (5)' })).toBeVisible()
    await closeResults()
  })

  test('asks only the questions of the subject picked', async () => {
    await page.getByRole('button', { name: 'Quiz by Subject' }).click()
    await page.getByRole('heading', { name: 'Select Subjects' }).waitFor()
    const confirm = page.getByRole('button', { name: 'Confirm' })
    const numbers = page.getByRole('switch', { name: 'Numbers' })
    const everyday = page.getByRole('switch', { name: 'Everyday facts' })
    await expect(confirm).toHaveAttribute('aria-disabled', 'true')
    // A subject switched on and off again counts for nothing.
    await numbers.click()
    await expect(numbers).toHaveAttribute('aria-checked', 'true')
    await numbers.click()
    await expect(numbers).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: 'Confirm', disabled: true }).waitFor()
    await everyday.click()
    await expect(everyday).toHaveAttribute('aria-checked', 'true')

    await page.getByText('Questions: 10', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Fewer questions', disabled: true }).waitFor()
    await page.getByRole('button', { name: 'More questions' }).click()
    await page.getByText('Questions: 11', { exact: true }).waitFor()
    await page.getByRole('button', { name: 'Confirm', disabled: false }).click()

    // The subject holds four questions: all of them, and no other.
    const { asked } = await answerQuiz(4, () => true)
    assert.deepEqual(
      asked.map((question) => question.category_id),
      [EVERYDAY_FACTS, EVERYDAY_FACTS, EVERYDAY_FACTS, EVERYDAY_FACTS],
    )
    assert.equal(new Set(asked.map((question) => question.id)).size, 4)
    await page.getByLabel('Score 100%').waitFor()
    await expect(page.getByRole('tab', { name: 'All (4)' })).toBeVisible()
    await closeResults()
  })

  test('offers the past errors quiz after ten misses, and asks only missed questions', async () => {
    await expect(page.getByRole('button', { name: 'Past Errors Quiz' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await answerQuiz(10, () => false)
    await page.getByText('Quiz Results').waitFor()
    await closeResults()

    await page.getByRole('button', { name: 'Past Errors Quiz' }).click()
    // Every question is missed now; put right those of one subject.
    const first = await answerQuiz(10, (question) => question.category_id === EVERYDAY_FACTS)
    assert.equal(new Set(first.asked.map((question) => question.id)).size, 10)
    await page.getByLabel('Score 40%').waitFor()

    // A new attempt draws from what is still missed: the other subject's six.
    await page.getByRole('button', { name: 'Try again' }).click()
    const rightAgain = new Set([1, 2, 11])
    const second = await answerQuiz(6, (question) => rightAgain.has(question.id))
    assert.deepEqual(
      second.asked.map((question) => question.category_id),
      Array<number>(6).fill(NUMBERS),
    )
    assert.equal(new Set(second.asked.map((question) => question.id)).size, 6)
    await page.getByLabel('Score 50%').waitFor()
    await closeResults()
    // Three missed are too few for the mode.
    await settle()
    await expect(page.getByRole('button', { name: 'Past Errors Quiz' })).toHaveCount(0)
  })

  test('sums up the quizzes and the latest answers per subject, and reviews a question', async () => {
    await page.getByRole('button', { name: 'Stats' }).click()
    await page.getByRole('heading', { name: 'Total Activity' }).waitFor()
    const row = (title: string) =>
      page.getByText(title, { exact: true }).filter({ visible: true }).locator('..').textContent()
    assert.equal(await row('Quizzes taken'), `Quizzes taken${quizzesTaken}`)

    // Latest answers: Numbers 1, 2 and 11 right of six; Everyday facts all four right.
    await page.getByText('3/6 Correct', { exact: true }).waitFor()
    await expect(page.getByText('4/4 Correct', { exact: true })).toBeVisible()
    const numbersBar = page.getByRole('progressbar', { name: 'Numbers correct' })
    const everydayBar = page.getByRole('progressbar', { name: 'Everyday facts correct' })
    await expect(numbersBar).toHaveAttribute('aria-valuenow', '50')
    await expect(everydayBar).toHaveAttribute('aria-valuenow', '100')
    await expect(page.getByText('50%', { exact: true })).toBeVisible()
    await expect(page.getByText('100%', { exact: true })).toBeVisible()

    await expect(page.getByRole('tab', { name: 'All (10)' })).toBeVisible()
    await expect(page.getByRole('tab', { name: 'Correct (7)' })).toBeVisible()
    await page.getByRole('tab', { name: 'Incorrect (3)' }).click()
    const wrong = page.getByRole('button', { name: /, answered incorrectly$/ })
    await expect(wrong).toHaveCount(3)
    const reviewed = (await wrong.first().getAttribute('aria-label')) ?? ''
    const text = reviewed.replace(/, answered incorrectly$/, '')
    const question = QUESTIONS.find((candidate) => candidate.question === text)
    assert.ok(question !== undefined && [3, 4, 5].includes(question.id), reviewed)
    await wrong.first().click()
    await page.getByRole('heading', { name: 'Question:' }).waitFor()
    await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor()
    await page.getByRole('button', { name: 'Close' }).last().click()
    await page.getByRole('heading', { name: 'Total Activity' }).waitFor()
    await page.getByRole('button', { name: reviewed }).waitFor()
    assert.equal(await row('Quizzes taken'), `Quizzes taken${quizzesTaken}`)
  })

  test('resets all progress, and the next start opens on the onboarding', async () => {
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('button', { name: 'Reset progress' }).click()
    await page.getByText('Are you sure you want to reset your progress?').waitFor()
    await page.getByRole('button', { name: 'Yes' }).click()
    await page.getByText('Are you sure you want to reset your progress?').waitFor({
      state: 'detached',
    })
    await page.getByRole('heading', { name: 'App Settings' }).waitFor()

    await page.getByRole('button', { name: 'Study' }).click()
    await home()
    await page.getByLabel('Quizzes taken 0').waitFor()
    await page.getByLabel('Study time 0 min').waitFor()
    await page.getByLabel('Correct Answers 0').waitFor()

    await page.reload()
    await page.getByText('Select your exam date here:').waitFor()
    await continueThroughOnboarding(page)
    await home()
    await page.getByLabel('Quizzes taken 0').waitFor()
    await page.getByLabel('Correct Answers 0').waitFor()

    // The reset took the rating prompt's mark away too: a good result asks again.
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await answerQuiz(10, () => true)
    await closeResults()
    await page.getByText(PROMPT_TEXT).waitFor()
    await closePrompt()
  })
})
