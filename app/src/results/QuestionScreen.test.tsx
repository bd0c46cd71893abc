/*
 * Checks the single-question review: where closing it leads, which view it picks for one or
 * several right answers, and when it marks what the user picked. Each test seeds a store, or fills
 * it by playing a whole quiz, and then renders a screen with named routes beneath it. The later
 * suites open the review by pressing an item of the results or statistics list, so the options and
 * the pick reach it through navigation as they do in the app. Those suites run on fake timers,
 * which the tests have to advance themselves where a step depends on one.
 */
import { act, fireEvent, screen, within } from '../test-utils/testingLibrary'

import { setQuestionsAC } from '../state/appSlice'
import type { RouteName } from '../state/navigation'
import { setLastVisitedStatsResultsScreen } from '../state/navigationSlice'
import { questionOf } from '../model/questions'
import { setLastQuizAnswersAC, setOverallQuizAnswersAC } from '../state/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import { TenQuestions } from '../quiz/TenQuestions'
import { makeTestStore } from '../test-utils/makeTestStore'
import { optionRow, pressWhenReady, verdictOf, type OptionRole } from '../test-utils/quizDriving'
import { reviewBank } from '../test-utils/quizFixtures'
import { renderScreen } from '../test-utils/renderWithStore'
import { QuestionScreen } from './QuestionScreen'
import { ResultsScreen } from './ResultsScreen'
import { StatsScreen } from './StatsScreen'

const single: QuestionRecord = {
  id: 1,
  category_id: 1,
  question: 'Which port does HTTPS use?',
  answer: '443',
  distractor1: '80',
}
const multiple: QuestionRecord = {
  id: 2,
  category_id: 1,
  question: 'Which are transport protocols?',
  answer: 'TCP',
  answer2: 'UDP',
  distractor1: 'HTTP',
}

/**
 * Renders the review directly, without passing through a list. The last visited screen goes into
 * the state and the routes in `below` lie under the review, so a closing test has to set the two
 * to agree.
 */
async function showQuestion(
  record: QuestionRecord,
  lastVisitedScreen = '',
  below: RouteName[] = ['Study'],
) {
  const test = makeTestStore()
  test.store.dispatch(setLastVisitedStatsResultsScreen(lastVisitedScreen))
  test.store.dispatch(setQuestionsAC([record]))
  // No `answeredWith` is passed, so the review opens here without knowing what was picked.
  const params = { id: record.id, options: questionOf(record).options }
  await renderScreen('QuestionScreen', QuestionScreen, { test, params, below })
  return test
}

describe('QuestionScreen', () => {
  it.each([
    { from: 'Results', below: ['Study', 'Results'] as RouteName[], shown: 'Route Results' },
    { from: 'Stats', below: ['Study', 'Stats'] as RouteName[], shown: 'Route Stats' },
    { from: '', below: ['Study'] as RouteName[], shown: 'Route Study' },
  ])('closes to $shown when the last visited screen is "$from"', async ({ from, below, shown }) => {
    await showQuestion(single, from, below)
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(await screen.findByText(shown)).toBeTruthy()
  })

  it('shows a one-answer question read-only, without a button to move on', async () => {
    await showQuestion(single)
    expect(screen.getByText('Which port does HTTPS use?')).toBeTruthy()
    // Tick boxes belong to the multiple-answer view, so finding none shows that the one-answer
    // view was chosen.
    expect(screen.queryAllByRole('checkbox')).toEqual([])
    expect(screen.queryByRole('button', { name: /Continue|Submit/ })).toBeNull()
  })

  it('shows a several-answer question in the multiple-answer view', async () => {
    await showQuestion(multiple)
    expect(screen.getByText('Which are transport protocols?')).toBeTruthy()
    // Two right answers and one distractor make three tick boxes.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3)
    expect(screen.queryByRole('button', { name: /Continue|Submit/ })).toBeNull()
  })
})

describe('reviewing a question from the results screen', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('returns to the same results, on the same tab and page', async () => {
    const bank = reviewBank(14)
    const test = makeTestStore()
    // The questions go in beside the answers because an answer entry holds just an id and a
    // verdict, not the text the list shows.
    test.store.dispatch(setQuestionsAC(bank))
    // Every answer correct but the first, so "Correct" holds 13: two pages.
    test.store.dispatch(
      setLastQuizAnswersAC(bank.map((q) => ({ questionId: q.id, isCorrect: q.id !== 1 }))),
    )
    // `QuestionScreen` is registered as a real screen so that pressing an item opens it;
    // `TenQuestions` is left as a bare route, recognised at the end by its "Route TenQuestions"
    // text.
    await renderScreen('Results', ResultsScreen, {
      test,
      params: { return_to: 'TenQuestions' },
      below: ['Study', 'TenQuestions'],
      screens: { QuestionScreen },
    })
    // Moves off the starting tab and page first, since a return to the defaults would otherwise
    // look the same as a kept position.
    await fireEvent.press(screen.getByRole('tab', { name: 'Correct (13)' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Question 13, answered correctly' }))
    expect(await screen.findByText('Question:')).toBeTruthy()

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(await screen.findByText('Quiz Results')).toBeTruthy()
    // The tab shows that the filter was kept; Question 14 present and Question 2 absent show that
    // the second page was kept too.
    expect(screen.getByRole('tab', { name: 'Correct (13)', selected: true })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Question 14, answered correctly' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Question 2, answered correctly' })).toBeNull()
    // The way back must also survive the detour: `return_to` still names the quiz to start again.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('Route TenQuestions')).toBeTruthy()
  })
})

describe('the user’s own answer', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  const another: QuestionRecord = {
    id: 3,
    category_id: 1,
    question: 'Which port does SSH use?',
    answer: '22',
    distractor1: '23',
  }
  /** What the user picks for each question: one of them right. */
  const picks: Record<string, string[]> = {
    [single.question]: ['80'],
    [multiple.question]: ['TCP', 'HTTP'],
    [another.question]: ['22'],
  }
  // Looks inside the one option's row, so a label on another row cannot count for it.
  const yourAnswer = (text: string, role: OptionRole = 'radio') =>
    within(optionRow(text, role)).queryByText('Your answer') !== null

  // Plays the quiz to its end through the real screens, so the picks reviewed later are those the
  // quiz itself recorded.
  async function takeQuiz() {
    const test = makeTestStore()
    test.store.dispatch(setQuestionsAC([single, multiple, another]))
    await renderScreen('TenQuestions', TenQuestions, {
      test,
      below: ['Study'],
      screens: { Results: ResultsScreen, QuestionScreen, Stats: StatsScreen },
    })
    await act(() => jest.runOnlyPendingTimers())
    while (screen.queryByText('Quiz Results') === null) {
      // Finds the question by its text on screen, so the loop works in whatever order the quiz
      // asks the three.
      const shown = Object.keys(picks).find((text) => screen.queryByText(text) !== null) ?? ''
      const several = shown === multiple.question
      for (const pick of picks[shown] ?? []) {
        await fireEvent.press(optionRow(pick, several ? 'checkbox' : 'radio'))
      }
      // A multiple answer is submitted first and moved on from with a second button; a single
      // answer needs just the second press.
      if (several) await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
      await pressWhenReady(/^(Continue|Submit|Finish)$/)
      // An answer before the last is recorded on a zero-delay timer, which does not fire by itself
      // under fake timers; without this step it could be missing from the results.
      await act(() => jest.runOnlyPendingTimers())
    }
    return test
  }

  // `how` must match the recorded verdict, as it is part of the button's label; a wrong verdict
  // therefore fails here, before the review opens. Waiting for "Question:" makes sure the review
  // is showing before its rows are read.
  const review = async (question: string, how: 'correctly' | 'incorrectly') => {
    await fireEvent.press(screen.getByRole('button', { name: `${question}, answered ${how}` }))
    await screen.findByText('Question:')
  }
  const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))

  it('is marked where it was wrong, in the review of the quiz just taken', async () => {
    await takeQuiz()
    await review(single.question, 'incorrectly')
    // The label sits on the wrong pick alone, while the verdicts below cover both the pick and the
    // right answer that was missed.
    expect([yourAnswer('80'), yourAnswer('443')]).toEqual([true, false])
    expect([verdictOf('80'), verdictOf('443')]).toEqual(['incorrect', 'correct'])
    await close()

    // The ticks as they were submitted: one right, one wrong, one right answer missed.
    await review(multiple.question, 'incorrectly')
    const tickBoxes = ['TCP', 'HTTP', 'UDP']
    // TCP and HTTP were ticked and UDP was not, so the first two carry the label although just one
    // of them is right.
    expect(tickBoxes.map((text) => yourAnswer(text, 'checkbox'))).toEqual([true, true, false])
    expect(tickBoxes.map((text) => verdictOf(text, 'checkbox'))).toEqual([
      'correct',
      'incorrect',
      'correct',
    ])
    // The verdict "correct" on UDP says that it is a right answer, not that it was chosen, so the
    // box itself must stay unticked.
    expect(optionRow('UDP', 'checkbox')).not.toBeChecked()
    await close()

    // With the question answered right, the pick and the right answer are the same option, and no
    // label is added.
    await review(another.question, 'correctly')
    expect(screen.queryByText('Your answer')).toBeNull()
  })

  it('is not marked where it is not known: the statistics keep only right or wrong', async () => {
    const test = makeTestStore()
    test.store.dispatch(setQuestionsAC([single]))
    // The history entry has a verdict and a date but no `picked`, unlike the last quiz's entry for
    // the same question below.
    test.store.dispatch(
      setOverallQuizAnswersAC([{ questionId: single.id, isCorrect: false, date: '2026-03-14' }]),
    )
    // The last quiz's pick belongs to that quiz's review, not to the latest answer shown here.
    test.store.dispatch(
      setLastQuizAnswersAC([{ questionId: single.id, isCorrect: false, picked: ['80'] }]),
    )
    await renderScreen('Stats', StatsScreen, {
      test,
      below: ['Study'],
      screens: { QuestionScreen },
    })
    await review(single.question, 'incorrectly')
    // The right answer is still pointed out, as that follows from the question and needs no pick.
    expect(verdictOf('443')).toBe('correct')
    expect(screen.queryByText('Your answer')).toBeNull()
  })
})
