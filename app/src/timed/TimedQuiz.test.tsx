/*
 * Drives the timed quiz screen through a test store, from choosing the minutes to results,
 * quitting, reload or takeover by another tab. Most cases run open(), then start(), then answer
 * questions or let the clock run out, and check both the screen and the store. Storage and history
 * passed from one test store to a second stand for a reload or another tab. Time comes from fake
 * timers and the store's own clock, so durations and remaining time are exact.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setQuestionsAC } from '../state/appSlice'
import { makeTestStore, type TestStore } from '../test-utils/makeTestStore'
import {
  alertAnywhere,
  answerQuestions,
  clockShows,
  openQuiz,
  runOut,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { initializeAttemptsTC, selectAttempt, takeAttemptAC } from '../state/attemptsSlice'
import { TimedQuiz } from './TimedQuiz'

const START = '2026-03-14T09:30:00.000Z'

/**
 * Opens the screen over a bank of the given size. With from, the new store shares the earlier
 * one's storage and history and begins at a later time, so an attempt left under way can be found
 * again.
 */
async function open(size = 100, from?: { earlier: TestStore; now: string }) {
  const test = makeTestStore({
    now: from?.now ?? START,
    clockFollowsTimers: true,
    storage: from?.earlier.storage,
    history: from?.earlier.history,
  })
  // The bank goes in before the screen opens because a stored attempt keeps just ids and options;
  // its questions are looked up in the bank again.
  test.store.dispatch(setQuestionsAC(bank(size)))
  // A new start of the app over what the earlier one stored, as a reload is.
  if (from !== undefined) await test.store.dispatch(initializeAttemptsTC())
  return openQuiz('TimedQuiz', TimedQuiz, test)
}

const button = (name: string | RegExp) => screen.getByRole('button', { name })

/**
 * Confirms the dialog at whatever minutes the slider holds, so it needs the dialog open and any
 * change of minutes made beforehand.
 */
async function start() {
  await fireEvent.press(button('Start Quiz'))
}

describe('TimedQuiz', () => {
  // Fake timers must be in place before a clock mounts, or its countdown would run in real time
  // and the cases could not step it.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  describe('the start dialog', () => {
    it('offers 1 minute at first, within 1 to 30', async () => {
      await open()
      expect(screen.getByRole('header', { name: 'Timed Quiz' })).toBeOnTheScreen()
      expect(screen.getByText('1 minute')).toBeOnTheScreen()
      // A string matches the whole text, so this finds the slider's upper limit on its own, not a
      // part of "30 minutes".
      expect(screen.getByText('30')).toBeOnTheScreen()
      expect(button('One minute less')).toBeDisabled()
      // The event goes straight to the slider, jumping from 1 to 30 in one step; stepping back to
      // 29 then shows that the buttons work from the slider's value.
      await fireEvent(screen.getByLabelText('Minutes'), 'valueChange', 30)
      expect(screen.getByText('30 minutes')).toBeOnTheScreen()
      expect(button('One minute more')).toBeDisabled()
      await fireEvent.press(button('One minute less'))
      expect(screen.getByText('29 minutes')).toBeOnTheScreen()
    })

    it('goes back to the previous screen from its close icon', async () => {
      await open()
      await fireEvent.press(button('Close'))
      expect(screen.getByText('Route Study')).toBeOnTheScreen()
    })
  })

  // Three questions a minute, capped by the bank: 1 minute asks 3 and 30 minutes ask 90, while 10
  // minutes would ask 30 but a bank of 20 leaves 20. The cap shortens the quiz, not the clock,
  // which still starts at 10:00.
  it.each([
    [1, 100, '0/3', '01:00'],
    [30, 100, '0/90', '30:00'],
    [10, 20, '0/20', '10:00'],
  ])(
    '%i minutes over a bank of %i start a quiz of %s with the clock at %s',
    async (minutes, size, count, time) => {
      const test = await open(size)
      await fireEvent(screen.getByLabelText('Minutes'), 'valueChange', minutes)
      await start()
      expect(screen.getByText(count)).toBeOnTheScreen()
      expect(clockShows()).toHaveAccessibilityValue({ text: time })
      // Confirming the dialog resets the last quiz's answers before the run starts, so the new
      // quiz begins with an empty list.
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    },
  )

  it('ends at the last answer with the results, and "Try again" offers the last choice', async () => {
    const test = await open()
    await fireEvent.press(button('One minute more'))
    await start()
    await answerQuestions(6)
    expect(screen.getByText('Results {"return_to":"TimedQuiz"}')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(6)
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    // The clock stopped with the quiz: no time-up follows.
    await runOut(2)
    expect(screen.queryByText('Time is up!')).toBeNull()

    await fireEvent.press(button(/Try again/))
    // The chosen minutes live in the screen's state and outlast the finished run. The next attempt
    // has its own id as key, so the count restarts at 0 of 2 × 3 = 6 and the clock at 02:00.
    expect(screen.getByText('2 minutes')).toBeOnTheScreen()
    await start()
    expect(screen.getByText('0/6')).toBeOnTheScreen()
    expect(clockShows()).toHaveAccessibilityValue({ text: '02:00' })
  })

  it('at time-up drops the open question, keeps the count and 00:00, and records the time up to "Continue"', async () => {
    const test = await open()
    await start()
    await answerQuestions(1)
    // Half answered when the time runs out.
    await fireEvent.press(screen.getByRole('radio', { name: /^A: / }))
    await runOut(1)
    expect(screen.getByRole('header', { name: 'Time is up!' })).toBeOnTheScreen()
    expect(screen.getByText('Continue to see the results!')).toBeOnTheScreen()
    // Behind the alert the count stands where it was, with no empty question card.
    expect(screen.getByText('1/3')).toBeOnTheScreen()
    expect(clockShows()).toHaveAccessibilityValue({ text: '00:00' })
    expect(screen.queryByRole('header', { name: 'Question:' })).toBeNull()

    // The clock is moved to 75.5 seconds after the start, past the one minute allowed. The
    // recorded duration of 76 shows that time spent on the alert counts and that the half second
    // is rounded up.
    test.clock.set('2026-03-14T09:31:15.500Z')
    await fireEvent.press(button('Continue'))
    expect(screen.getByText('Results {"return_to":"TimedQuiz"}')).toBeOnTheScreen()
    const { lastQuizAnswers, quizzesTaken } = test.store.getState().quizAnswers
    expect(lastQuizAnswers).toHaveLength(1)
    expect(quizzesTaken).toEqual([{ quizDuration: 76, date: '2026-03-14T09:31:15.500Z' }])
  })

  describe('once the screen is left for the results', () => {
    it('closes the time-up alert on "Continue" and records the quiz once', async () => {
      const test = await open()
      await start()
      // Nothing has been answered here, yet the run still counts as one quiz taken once "Continue"
      // is pressed.
      await runOut(1)
      await fireEvent.press(button('Continue'))
      expect(screen.getByText('Results {"return_to":"TimedQuiz"}')).toBeOnTheScreen()
      expect(alertAnywhere()).toBeNull()
      expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    })

    it('raises no time-up for a quiz finished in time, also after "Try again"', async () => {
      const test = await open()
      await start()
      await answerQuestions(3)
      expect(screen.getByText('Results {"return_to":"TimedQuiz"}')).toBeOnTheScreen()
      // Longer on the results than the time that was left.
      await runOut(1)
      await fireEvent.press(button(/Try again/))
      expect(screen.getByRole('header', { name: 'Timed Quiz' })).toBeOnTheScreen()
      expect(alertAnywhere()).toBeNull()
      expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    })
  })

  it('goes home on quitting with nothing answered, and the stored quiz goes', async () => {
    const test = await open()
    await start()
    // Starting alone already stores the attempt, before any answer; without this check the null
    // after quitting would prove nothing.
    expect(await test.storage.getItem('timedQuizAttempt')).not.toBeNull()
    await fireEvent.press(button('Close'))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    expect(await test.storage.getItem('timedQuizAttempt')).toBeNull()
  })

  it('asks before quitting with answers: "Stay" keeps the quiz, "Leave" goes home unscored', async () => {
    const test = await open()
    await start()
    await answerQuestions(1)
    await fireEvent.press(button('Close'))
    expect(screen.getByRole('header', { name: 'Leave the timed quiz?' })).toBeOnTheScreen()
    expect(screen.getByText('Your answers so far will not be scored.')).toBeOnTheScreen()
    await fireEvent.press(button('Stay'))
    expect(screen.queryByText('Leave the timed quiz?')).toBeNull()
    expect(screen.getByText('1/3')).toBeOnTheScreen()
    expect(await test.storage.getItem('timedQuizAttempt')).not.toBeNull()

    await fireEvent.press(button('Close'))
    await fireEvent.press(button('Leave'))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    expect(await test.storage.getItem('timedQuizAttempt')).toBeNull()
    await runOut(1)
    expect(screen.queryByText('Time is up!')).toBeNull()
    // Leaving drops the attempt but not the learning record: the one answer stays among the
    // overall answers, while no quiz is recorded as taken.
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it('resumes after a reload with the minutes chosen, the answers and the clock that ran on', async () => {
    const earlier = await open()
    await fireEvent.press(button('One minute more'))
    await start()
    await answerQuestions(1)
    const next = shownQuestion()
    // The first screen has to go before the second opens, or queries could find elements of both.
    await screen.unmountAsync()

    const test = await open(100, { earlier, now: '2026-03-14T09:31:00.000Z' })
    expect(screen.queryByRole('header', { name: 'Timed Quiz' })).toBeNull()
    expect(screen.getByText('1/6')).toBeOnTheScreen()
    expect(shownQuestion()).toBe(next)
    // Two minutes were chosen at 09:30 and the reload comes at 09:31. The end time is fixed at the
    // start, so one minute is left rather than a fresh two.
    expect(clockShows()).toHaveAccessibilityValue({ text: '01:00' })
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(1)
  })

  it('lets the quiz go to another tab that resumes it', async () => {
    const earlier = await open()
    await start()
    await answerQuestions(1)
    // A second store over the same storage and history plays the other tab, while the first screen
    // stays mounted and has to notice the loss by itself.
    const other = makeTestStore({ storage: earlier.storage, history: earlier.history })
    await act(() => other.store.dispatch(initializeAttemptsTC()))
    const running = selectAttempt(earlier.store.getState(), 'TimedQuiz')
    if (running !== null) other.store.dispatch(takeAttemptAC('TimedQuiz', running.id))
    // Lets timers due at once run inside act, so the first tab's screen has updated before the
    // notice is looked for.
    await act(() => jest.advanceTimersByTime(0))
    expect(screen.getByRole('header', { name: 'Open in another tab' })).toBeOnTheScreen()
    expect(screen.getByText('This timed quiz is now running in another tab.')).toBeOnTheScreen()
    await fireEvent.press(button('OK'))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    // Left to the other tab, not ended.
    expect(selectAttempt(other.store.getState(), 'TimedQuiz')?.answers).toHaveLength(1)
  })
})
