/*
 * Runs the classic onboarding on fake timers and checks which slides become pages, what a screen
 * reader can reach, and how the last "Continue" finishes. All pages stay rendered, so the helpers
 * tell the page in view from the rest by what is hidden from screen readers. Finishing is checked
 * in its order: Study opens, the flag is stored, and only later does the store change.
 */
import { fireEvent, hostAncestor, screen, within } from '@/test-utils/testingLibrary'
import { Dimensions } from 'react-native'

import type { JsonObject } from '@/lib/json'
import { EXAM_DATE_KEY, ONBOARDING_KEY } from '@/state/persistence'
import { settle } from '@/test-utils/makeTestStore'
import { runTimers, slide, storeWithSettings } from '@/test-utils/onboardingStore'
import { renderScreen } from '@/test-utils/renderWithStore'
import { OnBoardingScreen } from './OnBoardingScreen'

// Installed before each render, so that the delay before the onboarding counts as seen can be
// stepped through to the millisecond.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

const ALL_SLIDES = { slide1: slide('Exam'), slide2: slide('Prepare'), slide3: slide('Pass') }

/**
 * Cases give only their slides; the type is filled in here. The result hands back the store and
 * the storage for tests that look behind the screen.
 */
function show(sent: JsonObject) {
  const test = storeWithSettings({ type: 'classic', ...sent })
  return renderScreen('Onboarding', OnBoardingScreen, { test })
}

// Pages out of view are hidden from screen readers; counting pages needs them all.
const all = { includeHiddenElements: true }
// By label: this library's role query leaves hidden elements out when it matches a name.
const continueButtons = () => screen.getAllByLabelText('Continue', all)
/** The button of the page in view: the only one a screen reader can reach. */
const shownButton = () => screen.getByRole('button', { name: 'Continue' })
/** The page in view: the one not hidden from screen readers. */
const shownPage = () =>
  screen.getAllByLabelText(/^Slide \d of \d$/).map((dots) => hostAncestor(dots, 2) ?? dots)[0]!
/**
 * The arrow stands for the whole calendar. The role query passes over hidden elements, so this
 * holds only while the calendar's page is the one in view, as slide1 is at the start.
 */
const calendarShown = () => screen.queryByRole('button', { name: 'Next month' }) !== null

describe('OnBoardingScreen', () => {
  // Only a real `true` enables a slide: the text "true", the number 1 and a missing field each
  // leave it out. The calendar goes with slide1, not with the first place, so it is absent when
  // slide1 is.
  it.each([
    { case: 'all three', sent: ALL_SLIDES, shown: ['Exam', 'Prepare', 'Pass'], calendar: true },
    {
      case: 'only slide2',
      sent: { slide2: slide('Prepare') },
      shown: ['Prepare'],
      calendar: false,
    },
    {
      case: 'slide1 without enabled',
      sent: { ...ALL_SLIDES, slide1: { title: 'Exam' } },
      shown: ['Prepare', 'Pass'],
      calendar: false,
    },
    {
      case: 'slides enabled by a text or a number',
      sent: {
        slide1: slide('Exam', { enabled: 'true' }),
        slide2: slide('Prepare', { enabled: 1 }),
        slide3: slide('Pass'),
      },
      shown: ['Pass'],
      calendar: false,
    },
  ])('shows a page for each enabled slide: $case', async ({ sent, shown, calendar }) => {
    await show(sent)
    const titles = screen.getAllByText(/^(Exam|Prepare|Pass)$/, all)
    // Comparing the whole list checks the order of the pages too, and that no further one was
    // drawn.
    expect(titles.map((title) => title.props.children as unknown)).toEqual(shown)
    expect(continueButtons()).toHaveLength(shown.length)
    expect(calendarShown()).toBe(calendar)
    for (const title of shown) expect(screen.getByText(`${title}, second text`, all)).toBeTruthy()
  })

  it('gives each page all the dots with its own marked and read out', async () => {
    await show(ALL_SLIDES)
    // For the second page the group labelled "Slide 2 of 3" must hold dot, dot-current, dot.
    for (const current of [1, 2, 3]) {
      const dots = within(screen.getByLabelText(`Slide ${current} of 3`, all)).getAllByTestId(
        /^dot/,
        all,
      )
      expect(dots.map((dot) => dot.props.testID as unknown)).toEqual(
        [1, 2, 3].map((n) => (n === current ? 'dot-current' : 'dot')),
      )
    }
  })

  it('goes page by page, opens Study from the last, and then records the onboarding as seen', async () => {
    const { store, storage } = await show(ALL_SLIDES)
    // Covers the two pages before the last, neither of which may open Study; the press after the
    // loop is the one on "Pass".
    for (const title of ['Exam', 'Prepare']) {
      expect(within(shownPage()).getByText(title)).toBeTruthy()
      await fireEvent.press(shownButton())
      await runTimers(0)
      expect(screen.queryByText('Route Study')).toBeNull()
    }
    await fireEvent.press(shownButton())
    expect(screen.getByText('Route Study')).toBeTruthy()
    // Stored within the press, before any timer: a page closed at once must keep it.
    await settle()
    expect(storage.data.get(ONBOARDING_KEY)).toBe('{"hasSeenOnboarding":true}')
    // Study is shown before the flag changes, so the onboarding route is never dropped while
    // it is on screen.
    await runTimers(99)
    // The flag turns after exactly 100 ms: still false at 99, true one later.
    expect(store.getState().hasSeenOnboarding).toBe(false)
    await runTimers(1)
    expect(store.getState().hasSeenOnboarding).toBe(true)
    expect(storage.data.get(ONBOARDING_KEY)).toBe('{"hasSeenOnboarding":true}')
  })

  // Offsets are in page widths and pages count from 0. 1.6 rounds to 2, the last of three, so the
  // press finishes; 1.4 rounds to 1, so the press only leads on to the third page.
  it.each([
    { case: 'on the last page', offset: 2, finishes: true },
    { case: 'nearer the last page than the second', offset: 1.6, finishes: true },
    { case: 'on the second page', offset: 1.4, finishes: false },
  ])('continues from where a swipe comes to rest: $case', async ({ offset, finishes }) => {
    await show(ALL_SLIDES)
    // A page is as wide as the window, which turns the share into the offset a real scroll would
    // report.
    const x = offset * Dimensions.get('window').width
    await fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    })
    await fireEvent.press(shownButton())
    expect(screen.queryByText('Route Study') !== null).toBe(finishes)
  })

  it('finishes from a single page at once, keeping the exam date', async () => {
    const { store, storage } = await show({ slide2: slide('Prepare') })
    // Read before the press, to compare with afterwards.
    const examDate = store.getState().app.examDate
    await fireEvent.press(shownButton())
    expect(screen.getByText('Route Study')).toBeTruthy()
    await runTimers(100)
    expect(store.getState().hasSeenOnboarding).toBe(true)
    expect(store.getState().app.examDate).toBe(examDate)
    // Without a calendar page no date was chosen, so finishing must not store one either.
    expect(storage.data.has(EXAM_DATE_KEY)).toBe(false)
  })
})
