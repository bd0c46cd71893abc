/*
 * Renders the Stats screen over a test store and checks what a user would read, hear from a screen
 * reader or press. The store is filled by dispatching the bank, the categories and the answers
 * before rendering, and the expectations are then made on the texts, roles and labels of the drawn
 * screen. `showStats` does this for the tests that share one small bank of nine questions; the
 * others build their own store because they need another bank, a pass mark or no registered review
 * screen.
 */
import { fireEvent, hostAncestor, screen, within } from '../test-utils/testingLibrary'

import { setCategoriesAC, setQuestionsAC } from '../state/appSlice'
import {
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
  type AnswerRecord,
} from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionId } from '../model/types'
import { makeTestStore, settle, storeWithAppSettings } from '../test-utils/makeTestStore'
import { reviewBank, reviewRecord } from '../test-utils/quizFixtures'
import { renderScreen } from '../test-utils/renderWithStore'
import { QuestionScreen } from './QuestionScreen'
import { StatsScreen } from './StatsScreen'

/**
 * The question counts agree with the bank below: five, three and one.
 */
const categories: CategoryRecord[] = [
  { id: 1, name: 'Road signs', question_count: 5 },
  { id: 2, name: 'Right of way', question_count: 3 },
  { id: 3, name: 'First aid', question_count: 1 },
]

// Subject 1 holds questions 1 to 5, subject 2 questions 6 to 8, subject 3 question 9.
const bank = [
  ...[1, 2, 3, 4, 5].map((id) => reviewRecord(id, 1)),
  ...[6, 7, 8].map((id) => reviewRecord(id, 2)),
  reviewRecord(9, 3),
]

/**
 * All answers carry the same date, so in a history built from them only the position in the list
 * tells an earlier answer from a later one.
 */
const answer = (questionId: QuestionId, isCorrect: boolean): AnswerRecord => ({
  questionId,
  isCorrect,
  date: '2026-03-14',
})

/**
 * Fills the store, renders and returns the test handle, so a test can go on to read the state or
 * the log. Each number in `quizDurations` becomes one quiz taken, in seconds.
 */
async function showStats(history: AnswerRecord[], quizDurations: number[] = []) {
  const test = makeTestStore()
  test.store.dispatch(setQuestionsAC(bank))
  test.store.dispatch(setCategoriesAC(categories))
  test.store.dispatch(setOverallQuizAnswersAC(history))
  test.store.dispatch(
    setQuizzesTakenAC(
      quizDurations.map((quizDuration) => ({ quizDuration, date: '2026-03-14T09:30:00.000Z' })),
    ),
  )
  // `Study` lies below Stats so that there is a screen to go to, and the real `QuestionScreen` is
  // registered so that a tapped question opens its review.
  await renderScreen('Stats', StatsScreen, {
    test,
    below: ['Study'],
    screens: { QuestionScreen },
  })
  // Waits for pending work to finish, so that the expectations don't run against a half-updated
  // screen.
  await settle()
  return test
}

/** The row of the activity card with this title shows this value beside it. */
const expectRow = (title: string, value: string) => {
  // The value is looked up inside the element around the title, since the same text, such as
  // 00:00, can stand in more than one row.
  const row = hostAncestor(screen.getByText(title))
  if (row === null) throw new Error(`no row for ${title}`)
  expect(within(row).getByText(value)).toBeTruthy()
}

// 3 of 5 right in subject 1 (question 1 wrong first, right later); 1 of 3 in subject 2; none in 3.
const history: AnswerRecord[] = [
  answer(12, true), // no longer in the bank
  answer(1, false),
  answer(7, true),
  answer(2, true),
  answer(6, false),
  answer(3, false),
  answer(8, false),
  answer(4, false),
  answer(5, true),
  answer(1, true),
]

// The tests run from the activity totals through the subjects and the question list to navigation,
// with the readiness card last.
describe('StatsScreen', () => {
  it('shows the quizzes, their time and the time per answer of the whole history', async () => {
    // 630 seconds over 20 answers is 31.5, shown as 00:32.
    const twenty = Array.from({ length: 20 }, (_, i) => answer((i % 9) + 1, true))
    // 300 and 330 seconds add up to 630, or 10:30. The twenty answers touch only nine questions,
    // so dividing by the latest answers instead of all of them would give 70 seconds and fail the
    // last row.
    await showStats(twenty, [300, 330])
    expect(screen.getByRole('header', { name: 'Stats' })).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Total Activity' })).toBeTruthy()
    expectRow('Quizzes taken', '2')
    expectRow('Quiz time', '10:30')
    expectRow('Time per Question', '00:32')
  })

  // Zero quizzes over zero answers must come out as 00:00 and not as the result of a division by
  // zero.
  it('with nothing answered shows zeros and neither the subjects nor the questions', async () => {
    await showStats([])
    expectRow('Quizzes taken', '0')
    expectRow('Quiz time', '00:00')
    expectRow('Time per Question', '00:00')
    // `queryBy` returns null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByText('Activity by Subjects')).toBeNull()
    expect(screen.queryByText('Questions')).toBeNull()
    expect(screen.queryByRole('tab')).toBeNull()
  })

  // Question 1 was wrong first and right later, so it counts as right: 1, 2 and 5 make 3 of 5, or
  // 60%. In subject 2 only question 7 is right, 1 of 3, which the label rounds to 33% while the
  // bar keeps 33.33%.
  it('shows each answered subject by its latest answers with its bar', async () => {
    await showStats(history)
    expect(screen.getByRole('header', { name: 'Activity by Subjects' })).toBeTruthy()
    // The readiness card names every subject too.
    const card = within(screen.getByTestId('activity-by-subjects'))
    expect(card.getByText('Road signs')).toBeTruthy()
    expect(card.getByText('3/5 Correct')).toBeTruthy()
    expect(card.getByText('60%')).toBeTruthy()
    expect(card.getByText('Right of way')).toBeTruthy()
    expect(card.getByText('1/3 Correct')).toBeTruthy()
    expect(card.getByText('33%')).toBeTruthy()
    // Question 9 was never answered, so its subject gets no block at all rather than one at 0%.
    expect(card.queryByText('First aid')).toBeNull()

    // The fill and the dot at its end stand at the share of the track, however wide it is.
    const bar = (name: string) =>
      within(screen.getByRole('progressbar', { name: `${name} correct` }))
    expect(bar('Road signs').getByTestId('subject-bar-fill')).toHaveStyle({ width: '60%' })
    expect(bar('Road signs').getByTestId('subject-bar-dot')).toHaveStyle({ left: '60%' })
    expect(bar('Right of way').getByTestId('subject-bar-fill')).toHaveStyle({ width: '33.33%' })
    expect(bar('Right of way').getByTestId('subject-bar-dot')).toHaveStyle({ left: '33.33%' })
  })

  // The ten answers cover nine questions, as question 1 comes twice; question 12 is not in the
  // bank and drops out, which leaves eight: 1, 2, 5 and 7 right, 3, 4, 6 and 8 wrong.
  it('lists every answered question once by its latest answer, in id order', async () => {
    const test = await showStats(history)
    expect(screen.getByRole('tab', { name: 'All (8)' })).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Correct (4)' })).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Incorrect (4)' })).toBeTruthy()
    const items = screen.getAllByRole('button', { name: /^Question \d/ })
    // `toEqual` compares the order too, and the history is deliberately not in id order, so a list
    // left in the order of answering would fail.
    expect(items.map((item) => item.props.accessibilityLabel as unknown)).toEqual([
      'Question 1, answered correctly',
      'Question 2, answered correctly',
      'Question 3, answered incorrectly',
      'Question 4, answered incorrectly',
      'Question 5, answered correctly',
      'Question 6, answered incorrectly',
      'Question 7, answered correctly',
      'Question 8, answered incorrectly',
    ])
    // The dropped question leaves a trace in the log instead of vanishing silently.
    expect(test.log.messages('info')).toContain('Question with ID 12 not found.')
  })

  it('opens a question for review and comes back from it', async () => {
    const test = await showStats(history)
    // Set by the screen when it gains focus; it must already hold before the review opens, because
    // the review returns to the screen named here.
    expect(test.store.getState().navigation.lastVisitedScreen).toBe('Stats')
    await fireEvent.press(screen.getByRole('button', { name: 'Question 7, answered correctly' }))
    expect(await screen.findByText('Question 7')).toBeTruthy()
    expect(screen.getByText('yes')).toBeTruthy()
    expect(screen.queryByRole('header', { name: 'Stats' })).toBeNull()

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(await screen.findByRole('header', { name: 'Stats' })).toBeTruthy()
  })

  // `QuestionScreen` is not registered here, so the route shows as plain text with its parameters
  // and the id handed over can be read from it.
  it('opens the question review route with the tapped question', async () => {
    const test = makeTestStore()
    test.store.dispatch(setQuestionsAC(bank))
    test.store.dispatch(setCategoriesAC(categories))
    test.store.dispatch(setOverallQuizAnswersAC([answer(9, false)]))
    await renderScreen('Stats', StatsScreen, { test })
    await fireEvent.press(screen.getByRole('button', { name: 'Question 9, answered incorrectly' }))
    expect(await screen.findByText(/^Route QuestionScreen .*"id":9/)).toBeTruthy()
  })

  it('marks Stats as the active tab', async () => {
    await showStats([])
    expect(screen.getByRole('button', { name: 'Stats', selected: true })).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'Study' }))
    expect(await screen.findByText('Route Study')).toBeTruthy()
  })

  describe('readiness', () => {
    it('shows the expected score with its range, the answers it rests on and the pass chance', async () => {
      // The pass mark comes from the app settings; without one the label would end after "From 20
      // answers".
      const test = storeWithAppSettings({ pass_mark: 70 })
      test.store.dispatch(setQuestionsAC(reviewBank(25)))
      test.store.dispatch(setCategoriesAC([{ id: 1, name: 'Road signs', question_count: 25 }]))
      // Questions 1 to 15 right and 16 to 20 wrong: the expected share is (1 + 15) / (2 + 20) =
      // 16/22, shown as 73%. Twenty answers exceed the 13 that 25 questions need.
      test.store.dispatch(
        setOverallQuizAnswersAC(Array.from({ length: 20 }, (_, i) => answer(i + 1, i < 15))),
      )
      await renderScreen('Stats', StatsScreen, { test, below: ['Study'] })
      await settle()
      expect(screen.getByText('Readiness')).toBeTruthy()
      expect(
        screen.getByLabelText(
          'Whole exam: 73% (56%–87%). From 20 answers · 64% chance of reaching 70%',
        ),
      ).toBeTruthy()
    })

    // Signs has six answers and gets a row. Rules has two and needs 4 more, Care has none and
    // needs 6, and the exam has 8 of 18 and needs 10.
    it('says how many more answers an estimate needs, for the subjects in one block', async () => {
      // Twelve questions in each of three subjects: six answers make an estimate of one, and
      // eighteen one of the whole exam.
      const test = makeTestStore()
      const names = ['Signs', 'Rules', 'Care']
      test.store.dispatch(
        setQuestionsAC(
          reviewBank(36).map((q, i) => ({ ...q, category_id: 1 + Math.floor(i / 12) })),
        ),
      )
      test.store.dispatch(
        setCategoriesAC(names.map((name, i) => ({ id: i + 1, name, question_count: 12 }))),
      )
      test.store.dispatch(
        setOverallQuizAnswersAC([1, 2, 3, 4, 5, 6, 13, 14].map((id) => answer(id, true))),
      )
      await renderScreen('Stats', StatsScreen, { test, below: ['Study'] })
      await settle()
      expect(
        screen.getByLabelText('Whole exam: 10 more answers for an estimate. From 8 answers'),
      ).toBeTruthy()
      expect(screen.getByLabelText(/^Signs: \d+% \(\d+%–\d+%\)\. From 6 answers$/)).toBeTruthy()
      expect(screen.getByText('No estimate yet')).toBeTruthy()
      expect(screen.getByText('4 more answers for an estimate: Rules')).toBeTruthy()
      expect(screen.getByText('6 more answers for an estimate: Care')).toBeTruthy()
      // A row's label starts with its subject's name, so this proves that the waiting subjects
      // have no row beside their line in the block.
      expect(screen.queryByLabelText(/^(Rules|Care):/)).toBeNull()
    })
  })
})
