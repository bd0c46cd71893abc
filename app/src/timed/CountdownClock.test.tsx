/*
 * Runs the countdown on fake timers and a device clock that moves with them, checking what it
 * displays and when it reports time-up. The clock is mounted under an owner component, so a test
 * can change its inputs in mid-run, and time is then moved on second by second. Timers have to be
 * faked before mounting, because the first step is scheduled then. The last group shifts the end,
 * or the clock alone, to stand for time spent away.
 */
import { act, screen } from '../test-utils/testingLibrary'
import { useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { makeTestStore } from '../test-utils/makeTestStore'
import { renderWithStore } from '../test-utils/renderWithStore'
import { CountdownClock, type CountdownClockProps } from './CountdownClock'

/**
 * Matches minutes and seconds only; a time with hours, such as 3:00:00, has to be looked up by its
 * full text.
 */
const shown = () => String(screen.getByText(/^\d+:\d\d$/).props.children)

/**
 * Each second gets an act of its own, so what one tick changes is drawn before the next; a single
 * long advance would draw only where it ends.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTime(1000))
}

const START = '2026-03-14T09:30:00.000Z'
const started = Date.parse(START)
/** The end of a countdown of `minutes` started at START. */
const endOf = (minutes: number) => started + minutes * 60_000

/**
 * Shows the clock under an owner whose inputs the test can change, as a quiz screen would, on a
 * device clock that moves with the timers; started at START for the given minutes unless told.
 */
async function showClock(props: Partial<CountdownClockProps> = {}) {
  const onTimeUp = jest.fn()
  const minutes = props.minutes ?? 1
  // The props are spread last so that an explicit endsAt, null included, replaces the end worked
  // out from the minutes.
  const initial: CountdownClockProps = {
    minutes,
    endsAt: endOf(minutes),
    onTimeUp,
    quizFinished: false,
    ...props,
  }
  // Does nothing until Owner's effect puts the real state change here, so it may be called only
  // once the render has settled.
  const owner = { change: (_change: Partial<CountdownClockProps>) => {} }
  function Owner() {
    const [inputs, setInputs] = useState(initial)
    useEffect(() => {
      owner.change = (change) => setInputs((current) => ({ ...current, ...change }))
    })
    return <CountdownClock {...inputs} />
  }
  const test = makeTestStore({ now: START, clockFollowsTimers: true })
  const view = await renderWithStore(<Owner />, test)
  const change = (c: Partial<CountdownClockProps>) => act(() => owner.change(c))
  return { ...view, onTimeUp, change }
}

describe('CountdownClock', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
    // Also puts back Platform.OS, which the web case replaces.
    jest.restoreAllMocks()
  })

  it('counts one minute down to 00:00, holds it a second, then calls onTimeUp once', async () => {
    const { onTimeUp } = await showClock()
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveAccessibilityValue({
      text: '01:00',
    })
    const seen = [shown()]
    for (let i = 0; i < 60; i += 1) {
      await seconds(1)
      seen.push(shown())
    }
    expect(seen.slice(0, 3)).toEqual(['01:00', '00:59', '00:58'])
    expect(seen.at(-1)).toBe('00:00')
    // 61 readings with 61 different texts, 01:00 down to 00:00: no second was skipped or shown
    // twice.
    expect(new Set(seen).size).toBe(61)
    expect(onTimeUp).not.toHaveBeenCalled()

    // At 60 seconds nothing is left, so the step waits another 1000 ms; time-up therefore comes at
    // second 61.
    await seconds(1)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    await seconds(120)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    expect(screen.getByText('00:00')).toBeOnTheScreen()
  })

  it('on the web is a timer whose time is its text, with no value, which that role may not carry', async () => {
    jest.replaceProperty(Platform, 'OS', 'web')
    await showClock({ endsAt: null })
    const timer = screen.getByRole('timer', { name: 'Time left' })
    expect(timer).toHaveTextContent('01:00')
    expect(timer).not.toHaveAccessibilityValue({ text: '01:00' })
  })

  it('shows 3:00:00 for 180 minutes and 2:59:59 a second later', async () => {
    await showClock({ minutes: 180 })
    expect(screen.getByText('3:00:00')).toBeOnTheScreen()
    await seconds(1)
    expect(screen.getByText('2:59:59')).toBeOnTheScreen()
  })

  it('shows the full time and stays still until the quiz starts', async () => {
    const { change, onTimeUp } = await showClock({ minutes: 2, endsAt: null })
    await seconds(5)
    expect(screen.getByText('02:00')).toBeOnTheScreen()
    // Five seconds have passed, so the end moves five seconds on to leave a full two minutes;
    // three ticks then give 01:57.
    await change({ endsAt: endOf(2) + 5000 })
    await seconds(3)
    expect(screen.getByText('01:57')).toBeOnTheScreen()
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  it('freezes where it stands when the quiz finishes and never calls onTimeUp', async () => {
    const { change, onTimeUp } = await showClock({ minutes: 13 })
    await seconds(26)
    expect(screen.getByText('12:34')).toBeOnTheScreen()
    await change({ quizFinished: true })
    // Goes past second 781, where a countdown still running would have reported time-up.
    await seconds(13 * 60 + 5)
    expect(screen.getByText('12:34')).toBeOnTheScreen()
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  it('ignores a later change of minutes while running', async () => {
    const { change } = await showClock({ minutes: 1 })
    await seconds(1)
    // The end stays one minute after START. More minutes only raise the cap on what is shown: the
    // smaller of 300 and 58 is still 58.
    await change({ minutes: 5 })
    await seconds(1)
    expect(screen.getByText('00:58')).toBeOnTheScreen()
  })

  it('stops ticking when removed, and onTimeUp never comes', async () => {
    const { unmount, onTimeUp } = await showClock()
    await seconds(10)
    await unmount()
    // Seventy seconds in all, beyond the 61 at which a timer left behind would have reported
    // time-up.
    await seconds(60)
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  describe('reads the time left from the end, so that time passes while away', () => {
    // The time left is rounded up to whole seconds: half a second in, 59,500 ms remain and still
    // read 01:00.
    it.each([
      ['a quarter of the way in', 15_000, '00:45'],
      ['half a second in', 500, '01:00'],
      ['at the end', 60_000, '00:00'],
    ])('%s', async (_case, elapsed, text) => {
      await showClock({ endsAt: endOf(1) - elapsed })
      expect(shown()).toBe(text)
    })

    it('catches up at the next tick after timers that came late', async () => {
      const { clock } = await showClock({ minutes: 10 })
      // A hidden page: its timers held back while the time went on.
      clock.set('2026-03-14T09:34:00.200Z')
      // The waiting timer fires at 09:34:01.200 with 358.8 seconds left, rounded up to 359: 05:59,
      // where counting ticks would give 09:59.
      await seconds(1)
      expect(shown()).toBe('05:59')
    })

    it('raises the time-up at once when it ran out while away', async () => {
      // The end lies four minutes back, so the first step finds -240,000 ms left and raises the
      // time-up without holding 00:00 for a second.
      const { onTimeUp } = await showClock({ endsAt: endOf(1) - 5 * 60_000 })
      await act(() => jest.advanceTimersByTime(0))
      expect(shown()).toBe('00:00')
      expect(onTimeUp).toHaveBeenCalledTimes(1)
    })
  })
})
