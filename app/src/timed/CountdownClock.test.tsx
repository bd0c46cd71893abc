/*
 * Runs CountdownClock on fake timers and reads the time it draws, second by second. The clock sits
 * under a small owner component that holds its props in state, so a test can start, finish or
 * alter a running countdown without mounting it again. Fake timers have to be in place before the
 * clock is shown, because its interval is created in an effect.
 */
import { act, screen } from '../test-utils/testingLibrary'
import { useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { renderWithStore } from '../test-utils/renderWithStore'
import { CountdownClock, type CountdownClockProps } from './CountdownClock'

const shown = () => String(screen.getByText(/^\d+:\d\d$/).props.children)

/**
 * Uses one act per second, so each tick is drawn and its effects have run before the next tick
 * comes.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTime(1000))
}

/** Shows the clock under an owner whose inputs the test can change, as a quiz screen would. */
async function showClock(props: Partial<CountdownClockProps> = {}) {
  const onTimeUp = jest.fn()
  const initial: CountdownClockProps = {
    minutes: 1,
    onTimeUp,
    quizStarted: true,
    quizFinished: false,
    ...props,
  }
  // Does nothing until Owner's effect replaces it; showClock awaits the render, so callers get the
  // working version.
  const owner = { change: (_change: Partial<CountdownClockProps>) => {} }
  function Owner() {
    const [inputs, setInputs] = useState(initial)
    useEffect(() => {
      owner.change = (change) => setInputs((current) => ({ ...current, ...change }))
    })
    return <CountdownClock {...inputs} />
  }
  const view = await renderWithStore(<Owner />)
  const change = (c: Partial<CountdownClockProps>) => act(() => owner.change(c))
  return { ...view, onTimeUp, change }
}

describe('CountdownClock', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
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
    // The starting text and 60 ticks make 61 readings; 61 distinct values mean that no second was
    // shown twice.
    expect(new Set(seen).size).toBe(61)
    expect(onTimeUp).not.toHaveBeenCalled()

    // The 60th tick brought the count to 0. The 61st finds it at 0, stops the interval and raises
    // the flag whose effect calls onTimeUp.
    await seconds(1)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    await seconds(120)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    expect(screen.getByText('00:00')).toBeOnTheScreen()
  })

  it('on the web is a timer whose time is its text, with no value, which that role may not carry', async () => {
    // The clock reads Platform.OS while drawing, so this must come before showClock;
    // restoreAllMocks puts it back.
    jest.replaceProperty(Platform, 'OS', 'web')
    await showClock({ quizStarted: false })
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
    const { change, onTimeUp } = await showClock({ minutes: 2, quizStarted: false })
    await seconds(5)
    expect(screen.getByText('02:00')).toBeOnTheScreen()
    await change({ quizStarted: true })
    await seconds(3)
    expect(screen.getByText('01:57')).toBeOnTheScreen()
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  it('freezes where it stands when the quiz finishes and never calls onTimeUp', async () => {
    const { change, onTimeUp } = await showClock({ minutes: 13 })
    await seconds(26)
    // 13 minutes are 780 seconds; less 26 that leaves 754, or 12:34.
    expect(screen.getByText('12:34')).toBeOnTheScreen()
    await change({ quizFinished: true })
    await seconds(13 * 60 + 5)
    expect(screen.getByText('12:34')).toBeOnTheScreen()
    expect(onTimeUp).not.toHaveBeenCalled()
  })

  it('ignores a later change of minutes while running', async () => {
    const { change } = await showClock({ minutes: 1 })
    await seconds(1)
    // The length was copied when the countdown started, so two ticks from 60 give 58 whatever
    // minutes says now.
    await change({ minutes: 5 })
    await seconds(1)
    expect(screen.getByText('00:58')).toBeOnTheScreen()
  })

  it('stops ticking when removed, and onTimeUp never comes', async () => {
    // Both spies go in before the clock is shown, so that the handle of its interval is recorded.
    const started = jest.spyOn(globalThis, 'setInterval')
    const cleared = jest.spyOn(globalThis, 'clearInterval')
    const { unmount, onTimeUp } = await showClock()
    await seconds(10)
    const [tick] = started.mock.results
    // Without this check, an interval cleared too early would pass for one cleared by unmounting.
    expect(cleared).not.toHaveBeenCalledWith(tick?.value)
    await unmount()
    expect(cleared).toHaveBeenCalledWith(tick?.value)
    // With the 10 seconds before, this passes the 61st, when onTimeUp would have come.
    await seconds(60)
    expect(onTimeUp).not.toHaveBeenCalled()
  })
})
