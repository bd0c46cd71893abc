/*
 * Drives the study screen through a test store, with the clock, storage and device under the
 * test's control. Most tests put their history into the store first, render with `renderStudy`,
 * then find elements by accessible role and name, so those labels are part of what is checked.
 * Small screens defined at the top give the navigation tests somewhere to go and a way back. They
 * matter most for the review prompt, whose route parameter must be used once and not survive a
 * return.
 */
import { useNavigation } from '@react-navigation/native'
import { act, fireEvent, screen } from '@/test-utils/testingLibrary'
import { Pressable, Text, View } from 'react-native'

import { setExamDateTC, setQuestionsAC } from '@/state/appSlice'
import { buildConfig } from '@/content/build'
import { useGoTo, type ScreenProps } from '@/state/navigation'
import { COLORS } from '@/content/colors'
import {
  saveQuizTaken,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
  type AnswerRecord,
} from '@/state/quizAnswersSlice'
import { makeTestStore, settle, storeWithAppSettings } from '@/test-utils/makeTestStore'
import { MemoryStorage } from '@/test-utils/memoryStorage'
import { bank } from '@/test-utils/quizFixtures'
import { renderScreen } from '@/test-utils/renderWithStore'
import { BottomTabBar } from '@/ui/BottomTabBar'
import { StudyScreen } from './StudyScreen'

/**
 * Pressing the button calls the screen's own `closeModal`, so the tests run the real closing path:
 * state, route parameter and stored flag.
 */
function TestPrompt({ closeModal }: { closeModal: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Not now" onPress={closeModal}>
      <Text>Enjoying the app?</Text>
    </Pressable>
  )
}

/**
 * Kept at module level so that its identity is stable; a component created anew at each render
 * would be remounted by React and lose the prompt's state.
 */
function StudyWithPrompt(props: ScreenProps<'Study'>) {
  return <StudyScreen {...props} reviewPrompt={TestPrompt} />
}

/**
 * Carries the real tab bar, which gives the tests a way back to Study by pressing a tab.
 */
function StatsWithTabBar() {
  return (
    <View>
      <Text>Stats shown</Text>
      <BottomTabBar active="Stats" />
    </View>
  )
}

/**
 * Sends `askForReview` along with the move to Study, so the request comes from the screen above
 * and not from Study's first parameters.
 */
function ResultsWithClose() {
  const goTo = useGoTo()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close results"
      onPress={() => goTo('Study', { askForReview: true })}
    />
  )
}

/** A screen above the home screen that leaves by going back, as the quit icons and Back do. */
function ScreenWithBack() {
  // `goBack` hands no parameters to the screen below, so Study meets again whatever parameters it
  // last held.
  const navigation = useNavigation()
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
      <Text>Screen above</Text>
    </Pressable>
  )
}

const TABS = ['Study', 'Stats', 'Settings']
/**
 * Returns the button labels in drawing order, without the tabs, so comparing the result with
 * `toEqual` checks the order of the menu as well as its entries.
 */
const menuTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => !TABS.includes(label))

const wrong = (questionId: number): AnswerRecord => ({
  questionId,
  isCorrect: false,
  date: '2024-05-09',
})
/**
 * Questions 1 to 10, one wrong answer each: exactly the number at which the past-errors quiz is
 * offered.
 */
const tenWrong = Array.from({ length: 10 }, (_, i) => wrong(i + 1))

/**
 * The default store is built anew at each call, so tests that pass none still share no state.
 */
function renderStudy(test = makeTestStore(), params?: ScreenProps<'Study'>['route']['params']) {
  return renderScreen('Study', StudyWithPrompt, {
    test,
    params,
    screens: { Stats: StatsWithTabBar },
  })
}

describe('StudyScreen menu', () => {
  const always = [
    'Random Question',
    'Quick 10 Quiz',
    'Smart Review, 0 due today',
    'Timed Quiz',
    'Weakest Subject Quiz',
    'Quiz by Subject',
    'Flagged Questions',
    'Mock Exam',
  ]
  // The same menu with one more entry, which has its fixed place between Timed Quiz and Weakest
  // Subject Quiz.
  const withPastErrors = [
    'Random Question',
    'Quick 10 Quiz',
    'Smart Review, 0 due today',
    'Timed Quiz',
    'Past Errors Quiz',
    'Weakest Subject Quiz',
    'Quiz by Subject',
    'Flagged Questions',
    'Mock Exam',
  ]

  // The cases sit on both sides of the limit of ten. `slice(1)` leaves nine wrong questions; in
  // the last case an eleventh record answers question 4 rightly, so again only nine have a wrong
  // latest answer and the entry goes away.
  it.each([
    ['no answers', [], always],
    ['9 questions answered wrongly', tenWrong.slice(1), always],
    ['exactly 10 questions answered wrongly', tenWrong, withPastErrors],
    [
      'one of the 10 answered rightly again',
      [...tenWrong, { ...wrong(4), isCorrect: true }],
      always,
    ],
  ])('with %s', async (_case, history, titles) => {
    const test = makeTestStore()
    test.store.dispatch(setOverallQuizAnswersAC(history))
    await renderStudy(test)
    expect(menuTitles()).toEqual(titles)
  })

  it('counts on the Smart Review entry the questions of the bank due today', async () => {
    const test = makeTestStore()
    // The due count needs questions as well as answers: the menu cases above dispatch the same ten
    // answers without questions and expect 0 due.
    test.store.dispatch(setQuestionsAC(bank(12)))
    // Ten answered wrongly long ago, so due; two never answered, so not counted.
    test.store.dispatch(setOverallQuizAnswersAC(tenWrong))
    await renderStudy(test)
    expect(await screen.findByRole('button', { name: 'Smart Review, 10 due today' })).toBeTruthy()
    expect(screen.getByText('10 due today')).toBeTruthy()
  })

  it.each([
    ['Random Question', 'DayQuestion'],
    ['Quick 10 Quiz', 'TenQuestions'],
    ['Timed Quiz', 'TimedQuiz'],
    ['Past Errors Quiz', 'MissedQuestionsQuiz'],
    ['Weakest Subject Quiz', 'WeakestSubjectQuiz'],
    ['Quiz by Subject', 'CategoryQuiz'],
    ['Flagged Questions', 'FlaggedQuestionsQuiz'],
    ['Smart Review, 0 due today', 'SmartReview'],
    ['Mock Exam', 'MockExamQuiz'],
  ])('"%s" opens %s without parameters', async (title, route) => {
    const test = makeTestStore()
    // Without ten wrong answers the Past Errors entry would not be in the menu, and its row of the
    // table would have nothing to press.
    test.store.dispatch(setOverallQuizAnswersAC(tenWrong))
    await renderStudy(test)
    await fireEvent.press(screen.getByRole('button', { name: title }))
    expect(await screen.findByText(`Route ${route}`)).toBeOnTheScreen()
  })
})

describe('StudyScreen header', () => {
  // Null and the empty text both fall back to the build's name, so a check for null alone would
  // fail the third case.
  it.each([
    ['the service name', 'Test Exam', 'Test Exam'],
    ['the build name when the service sends none', null, buildConfig.displayName],
    ['the build name when the service sends an empty one', '', buildConfig.displayName],
  ])('shows %s', async (_case, displayName, shown) => {
    const test = storeWithAppSettings({ display_name: displayName })
    await renderStudy(test)
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen()
  })
})

describe('StudyScreen summary card', () => {
  // 08:00 on 9 May in New York: today runs from 9 May 04:00 to 10 May 04:00 UTC.
  async function renderCard() {
    const test = makeTestStore({ now: '2024-05-09T12:00:00.000Z', timeZone: 'America/New_York' })
    await test.store.dispatch(setExamDateTC('2024-05-10'))
    // The first quiz ended at 23:59 on 8 May in New York and is left out; the second lies exactly
    // on the start of the window and counts. That leaves 2 quizzes of 29 + 60 = 89 s, which round
    // to 1 min.
    test.store.dispatch(
      setQuizzesTakenAC([
        { quizDuration: 600, date: '2024-05-09T03:59:00.000Z' },
        { quizDuration: 29, date: '2024-05-09T04:00:00.000Z' },
        { quizDuration: 60, date: '2024-05-09T11:00:00.000Z' },
      ]),
    )
    // A bare date stands for midnight UTC. That of 9 May is 20:00 on 8 May in New York, before the
    // window, while that of 10 May is 20:00 on 9 May, inside it. Of the two answers inside, only
    // question 2 is right, so the count is 1.
    test.store.dispatch(
      setOverallQuizAnswersAC([
        { questionId: 1, isCorrect: true, date: '2024-05-09' },
        { questionId: 2, isCorrect: true, date: '2024-05-10' },
        { questionId: 3, isCorrect: false, date: '2024-05-10' },
      ]),
    )
    await renderStudy(test)
    return test
  }

  it('reads out the days left and today’s figures', async () => {
    await renderCard()
    for (const label of [
      // The exam is tomorrow.
      'Days Left 1',
      'Quizzes taken 2',
      'Study time 1 min',
      'Correct Answers 1',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen()
    }
    // The bars are measured against 10 quizzes, 1200 s and 100 right answers: 2/10 gives 20,
    // 89/1200 gives 7.4, announced as 7, and 1/100 gives 1.
    expect(screen.getByRole('progressbar', { name: 'Quizzes taken' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 20,
    })
    expect(screen.getByRole('progressbar', { name: 'Study time' })).toHaveAccessibilityValue({
      now: 7,
    })
    expect(screen.getByRole('progressbar', { name: 'Correct Answers' })).toHaveAccessibilityValue({
      now: 1,
    })
  })

  // 31 s more bring the total from 89 s to 120 s, so both the count and the minutes must move, to
  // 3 and 2.
  it('counts a quiz finished while it is shown', async () => {
    const test = await renderCard()
    await act(() => {
      test.store.dispatch(saveQuizTaken({ quizDuration: 31, date: '2024-05-09T11:59:00.000Z' }))
    })
    expect(await screen.findByLabelText('Quizzes taken 3')).toBeOnTheScreen()
    expect(screen.getByLabelText('Study time 2 min')).toBeOnTheScreen()
  })
})

describe('StudyScreen summary card across midnight', () => {
  // Two kinds of time are in play here: Jest's timers decide when the card is drawn again, and
  // `test.clock` decides which day it then reads. A test has to move each of them itself.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  // 23:59:30 on 9 May in New York; the exam is on the 11th; one quiz so far today.
  async function renderBeforeMidnight() {
    // The quiz at 03:00 UTC is 23:00 on 9 May in New York, so it counts now and drops out thirty
    // seconds later.
    const test = makeTestStore({ now: '2024-05-10T03:59:30.000Z', timeZone: 'America/New_York' })
    await test.store.dispatch(setExamDateTC('2024-05-11'))
    test.store.dispatch(setQuizzesTakenAC([{ quizDuration: 60, date: '2024-05-10T03:00:00.000Z' }]))
    await renderStudy(test)
    expect(screen.getByLabelText('Days Left 2')).toBeOnTheScreen()
    expect(screen.getByLabelText('Quizzes taken 1')).toBeOnTheScreen()
    return test
  }

  it('moves to the new day at local midnight, and again at the next', async () => {
    const test = await renderBeforeMidnight()
    // The clock is put past midnight before the timers run, because the redraw they cause reads it
    // at once.
    test.clock.set('2024-05-10T04:00:00.500Z')
    await act(() => jest.advanceTimersByTime(29_000))
    // Midnight is 30 s after the start, so after 29 s nothing has been redrawn and the old figure
    // stands, although the clock already shows the new day. The next 2 s pass the mark.
    expect(screen.getByLabelText('Days Left 2')).toBeOnTheScreen()
    await act(() => jest.advanceTimersByTime(2_000))
    expect(screen.getByLabelText('Days Left 1')).toBeOnTheScreen()
    expect(screen.getByLabelText('Quizzes taken 0')).toBeOnTheScreen()

    test.clock.set('2024-05-11T04:00:01.500Z')
    // One day and one second. The first change must have set up a wait for the following midnight,
    // or the card would stay at 1.
    await act(() => jest.advanceTimersByTime(86_401_000))
    expect(screen.getByLabelText('Days Left 0')).toBeOnTheScreen()
  })

  it('reads the day afresh when the app comes back to the front', async () => {
    const test = await renderBeforeMidnight()
    // Timers held back while the device slept.
    test.clock.set('2024-05-11T15:00:00.000Z')
    // No timer is advanced in this test, so only the return to the app can bring the new day in.
    await act(() => test.device.returnToApp())
    expect(screen.getByLabelText('Days Left 0')).toBeOnTheScreen()
    expect(screen.getByLabelText('Quizzes taken 0')).toBeOnTheScreen()
  })
})

describe('BottomTabBar', () => {
  it('marks the active tab and draws it in the palette’s black, the others in dark grey', async () => {
    // Two made-up, distinct colours show that the tabs take theirs from the palette in the store
    // and not from the built-in constants.
    const colors = { ...COLORS, BLACK: '#010101', DARK_GREY: '#020202' }
    const test = storeWithAppSettings({ colors })
    await renderStudy(test)
    expect(screen.getByRole('button', { name: 'Study' })).toBeSelected()
    expect(screen.getByRole('button', { name: 'Stats' })).not.toBeSelected()
    expect(screen.getByText('Study')).toHaveStyle({ color: '#010101' })
    expect(screen.getByText('Stats')).toHaveStyle({ color: '#020202' })
    expect(screen.getByText('Settings')).toHaveStyle({ color: '#020202' })
  })

  it.each([
    ['Stats', 'Stats shown'],
    ['Settings', 'Route Settings'],
  ])('"%s" opens its route', async (tab, shown) => {
    await renderStudy()
    await fireEvent.press(screen.getByRole('button', { name: tab }))
    expect(await screen.findByText(shown)).toBeOnTheScreen()
  })

  it('leads back to the study screen below', async () => {
    await renderStudy()
    await fireEvent.press(screen.getByRole('button', { name: 'Stats' }))
    await fireEvent.press(await screen.findByRole('button', { name: 'Study' }))
    expect(await screen.findByRole('button', { name: 'Quick 10 Quiz' })).toBeOnTheScreen()
    // Finding the menu is not enough; the Stats text must also be gone, which shows that the tab
    // really left that screen.
    expect(screen.queryByText('Stats shown')).toBeNull()
  })
})

describe('StudyScreen review prompt', () => {
  // A `query` returns null where a `get` would throw, so the same helper serves for both presence
  // and absence. It is a function so that each check looks at the current screen.
  const prompt = () => screen.queryByText('Enjoying the app?')

  it('is not shown when the screen is opened without askForReview', async () => {
    await renderStudy(makeTestStore(), { askForReview: false })
    expect(prompt()).toBeNull()
  })

  it('is shown when asked for and, once closed, stores that it was seen', async () => {
    const test = await renderStudy(makeTestStore(), { askForReview: true })
    expect(prompt()).toBeOnTheScreen()
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }))
    expect(prompt()).toBeNull()
    // The prompt closes before the write is done, so the pending work has to finish before the
    // storage is read.
    await settle()
    expect(test.storage.data.get('hasSeenReviewModal')).toBe('true')
  })

  it('closes all the same when the store cannot be written', async () => {
    const storage = new MemoryStorage().fail('write', 'hasSeenReviewModal')
    await renderStudy(makeTestStore({ storage }), { askForReview: true })
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }))
    await settle()
    expect(prompt()).toBeNull()
    // Shows that the write was really attempted; otherwise the test would also pass if closing
    // never touched the storage.
    expect(storage.operations).toContain('write hasSeenReviewModal')
  })

  it('is shown when the results screen above leads back with askForReview', async () => {
    // Study starts below Results without the parameter, so the prompt must come from the effect
    // that runs on focus, not from the initial state.
    await renderScreen('Results', ResultsWithClose, {
      below: ['Study'],
      screens: { Study: StudyWithPrompt },
    })
    await fireEvent.press(screen.getByRole('button', { name: 'Close results' }))
    expect(await screen.findByText('Enjoying the app?')).toBeOnTheScreen()
  })

  it('does not come back when the tab bar leads to the screen again', async () => {
    await renderStudy(makeTestStore(), { askForReview: true })
    // Closing also sets the route parameter to false. Were it left true, the focus effect would
    // show the prompt again on the return from Stats.
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Stats' }))
    await fireEvent.press(await screen.findByRole('button', { name: 'Study' }))
    await screen.findByRole('button', { name: 'Quick 10 Quiz' })
    await settle()
    expect(prompt()).toBeNull()
  })

  it('does not come back when a screen above goes back to it', async () => {
    await renderScreen('Study', StudyWithPrompt, {
      params: { askForReview: true },
      screens: { DayQuestion: ScreenWithBack },
    })
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Random Question' }))
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }))
    await screen.findByRole('button', { name: 'Quick 10 Quiz' })
    // Lets late effects run before the absence is checked, so that a prompt returning a moment
    // later would still be caught.
    await settle()
    expect(prompt()).toBeNull()
  })
})

describe('StudyScreen navigation bar', () => {
  it('is made white with dark buttons from the built-in palette on each return to the screen', async () => {
    // The palette's white differs from the built-in one, so expecting `COLORS.WHITE` tells the two
    // sources apart.
    const colors = { ...COLORS, WHITE: '#FAFAF0' }
    const test = storeWithAppSettings({ colors })
    // The system bar is a device API; the test only sees what the screen asks of it.
    const setLook = test.device.systemBars.setNavigationBarLook
    await renderStudy(test)
    expect(setLook).toHaveBeenLastCalledWith(COLORS.WHITE, 'dark')
    await fireEvent.press(screen.getByRole('button', { name: 'Stats' }))
    await screen.findByText('Stats shown')
    // The last call looks the same before and after the return, so only a higher count proves a
    // new one. The exact number is left open because the screen sets the bar again at each redraw
    // while in front.
    const callsBefore = setLook.mock.calls.length
    await fireEvent.press(screen.getByRole('button', { name: 'Study' }))
    await screen.findByRole('button', { name: 'Quick 10 Quiz' })
    expect(setLook.mock.calls.length).toBeGreaterThan(callsBefore)
    expect(setLook).toHaveBeenLastCalledWith(COLORS.WHITE, 'dark')
  })
})
