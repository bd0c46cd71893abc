/*
 * Drives the universal onboarding through a test store whose settings each test can choose, by
 * pressing the "Next" in view or by firing hand-made scroll events at the pager. Results are read
 * from the rendered pages, from the spied scrollTo and from the store's flag. Timers are fake, so
 * a page change after "Next" and the seen flag take effect only when a test runs the timers.
 */
import { fireEvent, screen, within } from '@/test-utils/testingLibrary'
import { AccessibilityInfo, Dimensions, ScrollView } from 'react-native'

import type { JsonObject } from '@/lib/json'
import { runTimers, slide, storeWithSettings } from '@/test-utils/onboardingStore'
import { renderScreen } from '@/test-utils/renderWithStore'
import { OnBoardingScreenUniversal } from './OnBoardingScreenUniversal'

// Every scroll view in tests shares one mocked scrollTo; only the pager calls it.
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo')
/**
 * Pages are one window width wide, so a scroll offset divided by this gives a page index from 0.
 */
const width = Dimensions.get('window').width

beforeEach(() => {
  jest.useFakeTimers()
  // The spy is made once for the whole file, so calls left from an earlier test could satisfy an
  // expectation here.
  scrollTo.mockClear()
})
afterEach(() => jest.useRealTimers())

const ALL_SLIDES = {
  slide1: slide('Pick a date'),
  slide2: slide('Prepare well'),
  slide3: slide('Pass'),
}

function show(sent: JsonObject = ALL_SLIDES) {
  const test = storeWithSettings(sent)
  return renderScreen('Onboarding', OnBoardingScreenUniversal, { test })
}

// Pages out of view are hidden from screen readers; counting pages needs them all.
const all = { includeHiddenElements: true }
/** The button of the page in view: the only one a screen reader can reach. */
const shownButton = () => screen.getByRole('button', { name: 'Next' })

describe('OnBoardingScreenUniversal', () => {
  it('shows each title in capitals and the first text, never the second', async () => {
    // One title is sent as a number: it must become text before it is put in capitals, as a number
    // has no toUpperCase.
    await show({ ...ALL_SLIDES, slide3: slide('Pass', { title: 2027 }) })
    expect(
      screen.getAllByRole('header', all).map((title) => title.props.children as unknown),
    ).toEqual(['PICK A DATE', 'PREPARE WELL', '2027'])
    expect(screen.getByText('Prepare well, first text', all)).toBeTruthy()
    expect(screen.queryByText(/second text/)).toBeNull()
  })

  it('never asks for the exam date', async () => {
    await show()
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull()
  })

  it('gives each page all the dots with its own marked and read out', async () => {
    // Without slide1 the two slides left are numbered 1 and 2, so positions follow what is shown
    // and not the setting names.
    await show({ slide2: slide('Prepare well'), slide3: slide('Pass') })
    for (const current of [1, 2]) {
      const dots = within(screen.getByLabelText(`Slide ${current} of 2`, all)).getAllByTestId(
        /^dot/,
        all,
      )
      expect(dots.map((dot) => dot.props.testID as unknown)).toEqual(
        [1, 2].map((n) => (n === current ? 'dot-current' : 'dot')),
      )
    }
  })

  it('goes page by page, opens Study from the last, and then records the onboarding as seen', async () => {
    const { store } = await show()
    for (const page of [0, 1]) {
      await fireEvent.press(shownButton())
      expect(scrollTo).toHaveBeenLastCalledWith({ x: (page + 1) * width, animated: true })
      // The index moves on in a zero-delay timer; without running it, the next press would head
      // for the same page again.
      await runTimers(0)
      expect(screen.queryByText('Route Study')).toBeNull()
    }
    await fireEvent.press(shownButton())
    expect(screen.getByText('Route Study')).toBeTruthy()
    // Study is already open while the flag is still false; the flag waits for its 100 ms delay.
    expect(store.getState().hasSeenOnboarding).toBe(false)
    await runTimers(100)
    expect(store.getState().hasSeenOnboarding).toBe(true)
  })

  it("moves the screen reader's focus to each page's title as the page comes into view", async () => {
    // React Native's test set-up makes this a mock already, one that every test calls.
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    focusEvents.mockClear()
    await show()
    const focusedTitles = () =>
      focusEvents.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([element]) => (element as unknown as { props: { children: unknown } }).props.children)
    expect(focusedTitles()).toEqual(['PICK A DATE'])
    await fireEvent.press(shownButton())
    await runTimers(0)
    expect(focusedTitles()).toEqual(['PICK A DATE', 'PREPARE WELL'])
  })

  // With three pages, 1.6 widths counts as index 2, so "Next" finishes, while 1.4 still counts as
  // index 1 and "Next" has one more page to go to.
  it.each([
    { case: 'on the last page', offset: 2, finishes: true },
    { case: 'past the middle of the second page', offset: 1.6, finishes: true },
    { case: 'short of the middle of the second page', offset: 1.4, finishes: false },
  ])('follows a drag as it moves: $case', async ({ offset, finishes }) => {
    await show()
    await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: offset * width, y: 0 } },
    })
    await fireEvent.press(shownButton())
    expect(screen.queryByText('Route Study') !== null).toBe(finishes)
  })

  // The last of three pages starts at 2 widths, so 2.1 goes back to 2 and -0.1 to 0.
  it.each([
    { case: 'left of the first page', offset: -0.1, back: 0 },
    { case: 'right of the last page', offset: 2.1, back: 2 },
  ])('cancels a drag $case by jumping back', async ({ offset, back }) => {
    await show()
    await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: offset * width, y: 0 } },
    })
    expect(scrollTo).toHaveBeenCalledWith({ x: back * width, animated: false })
  })
})
