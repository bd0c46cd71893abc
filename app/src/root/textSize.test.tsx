/*
 * Renders four screens at twice the system font size in a 390 by 844 window and checks that titles
 * stay whole, no text is cut and the last button can be scrolled to. Each test builds its own
 * store with a long exam name, eight subjects and sixteen answered questions, then lets pending
 * work settle before it looks at the layout. A last test changes the font scale on a mounted
 * results screen.
 */
import { act, hostAncestor, screen } from '../test-utils/testingLibrary'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import { setLastQuizAnswersAC } from '../state/quizAnswersSlice'
import { CategoryQuiz } from '../quiz/CategoryQuiz'
import { ResultsScreen } from '../results/ResultsScreen'
import { SettingsScreen } from '../screens/settings/SettingsScreen'
import { StudyScreen } from '../screens/study/StudyScreen'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import { renderScreen, type ScreenComponent } from '../test-utils/renderWithStore'
import { scrollsIntoView, textsThatCannotGrow } from '../test-utils/textLayout'
import { resetWindow, setWindow } from '../test-utils/window'
import { setAppSettingsAC, setCategoriesAC, setQuestionsAC } from '../state/appSlice'
import type { RouteName } from '../state/navigation'

const NAME = 'Networking Essentials for the Certified Network Associate'
const categories = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  name: `Subject number ${i + 1} with a long name`,
  question_count: 2,
}))
/**
 * Question 1 and question 9 both get category 1, and so on, which gives each of the eight subjects
 * the two questions its `question_count` states.
 */
const questions = Array.from({ length: 16 }, (_, i) => ({
  id: i + 1,
  category_id: (i % 8) + 1,
  question: `Question ${i + 1}?`,
  answer: 'yes',
  distractor1: 'no',
}))

function storeWithExam() {
  const test = makeTestStore()
  test.store.dispatch(setAppSettingsAC({ ...DEFAULT_APP_SETTINGS, display_name: NAME }))
  test.store.dispatch(setQuestionsAC(questions))
  test.store.dispatch(setCategoriesAC(categories))
  // Ids divisible by 3 are wrong: 3, 6, 9, 12 and 15, so the results hold 5 wrong and 11 right
  // answers.
  test.store.dispatch(
    setLastQuizAnswersAC(questions.map(({ id }) => ({ questionId: id, isCorrect: id % 3 > 0 }))),
  )
  return test
}

async function show<R extends RouteName>(route: R, component: ScreenComponent<R>) {
  await renderScreen(route, component, { test: storeWithExam(), below: ['Study'] })
  await act(() => settle())
}

/** Shows `component` under `route` when called: a table row keeps the two paired. */
function showing<R extends RouteName>(route: R, component: ScreenComponent<R>) {
  // Returns a function because the table rows are built while tests are collected, before
  // `beforeEach` has set the window.
  return () => show(route, component)
}

describe('with the system font twice as large', () => {
  beforeEach(() => setWindow({ width: 390, height: 844, fontScale: 2 }))
  afterEach(resetWindow)

  it.each([
    ['home', showing('Study', StudyScreen), NAME, 'Mock Exam'],
    ['subject picker', showing('CategoryQuiz', CategoryQuiz), 'Select Subjects', 'Confirm'],
    ['results', showing('Results', ResultsScreen), 'Quiz Results', 'Next page'],
    ['settings', showing('Settings', SettingsScreen), 'App Settings', 'Import progress'],
  ] as const)(
    'the %s screen shows its whole title, cuts no text and scrolls to its last button',
    async (_name, showScreen, title, last) => {
      await showScreen()
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
      // Comparing with an empty list makes a failure print the texts that are cut.
      expect(textsThatCannotGrow()).toEqual([])
      expect(scrollsIntoView(screen.getByRole('button', { name: last }))).toBe(true)
    },
  )

  it('stacks the review tabs, whose labels would not fit side by side', async () => {
    await show('Results', ResultsScreen)
    // Looked up anew on each call, as the font scale changes between the two checks.
    const tabRow = () => hostAncestor(screen.getByRole('tab', { name: 'All (16)' }))
    expect(tabRow()).toHaveStyle({ flexDirection: 'column' })
    await setWindow({ width: 390, height: 844, fontScale: 1 })
    expect(tabRow()).toHaveStyle({ flexDirection: 'row' })
  })
})
