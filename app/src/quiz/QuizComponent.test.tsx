/*
 * Drives the quiz runner against a test store with a settable clock and fake timers, checking both
 * what is on screen and what lands in `quizAnswers`. `renderQuiz` mounts the runner as the
 * TenQuestions route beside a Results route, so finishing a quiz leaves the screen and "Try again"
 * brings the focus back. Tests that care about duration set the clock through `at` just before the
 * last answer, because the runner reads it when that answer moves the quiz on.
 */
import { act, fireEvent, screen } from '../test-utils/testingLibrary'
import { useState } from 'react'
import { AccessibilityInfo } from 'react-native'

import { useGoTo } from '../state/navigation'
import { askQuestion, questionOf } from '../model/questions'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import { answerShownQuestion, optionRow, ResultsWithTryAgain } from '../test-utils/quizDriving'
import { bank, multiRecord } from '../test-utils/quizFixtures'
import { renderScreen } from '../test-utils/renderWithStore'
import { QuizComponent } from './QuizComponent'

/**
 * The clock stands here when the quiz first gains focus, so offsets given to `at` are also seconds
 * into the first quiz.
 */
const START = '2026-03-14T09:30:00.000Z'

/**
 * Passing `inFront: false` plays the part of a dialog over the quiz. `onQuit` is a bare spy, so
 * Close is counted but leaves the screen where it is, while finishing really navigates.
 */
async function renderQuiz(records: QuestionRecord[], { inFront = true } = {}) {
  const test = makeTestStore({ now: START })
  const onFinish = jest.fn()
  const onQuit = jest.fn()
  function Quiz() {
    const goTo = useGoTo()
    // Made once, as the modes hold their list in state.
    const [questions] = useState(() =>
      records.map((record) => askQuestion(questionOf(record), Math.random)),
    )
    return (
      <QuizComponent
        questionList={questions}
        onFinish={() => {
          onFinish()
          goTo('Results', { return_to: 'TenQuestions' })
        }}
        onQuit={onQuit}
        inFront={inFront}
      />
    )
  }
  await renderScreen('TenQuestions', Quiz, { test, screens: { Results: ResultsWithTryAgain } })
  return { test, onFinish, onQuit }
}

const count = () => screen.getByRole('progressbar', { name: 'Questions answered' })
const bar = () => screen.getByRole('progressbar', { name: 'Quiz progress' })
/**
 * Gives the same ISO form as the recorded `date`, so the two compare as strings: `at(89.5)` is
 * 2026-03-14T09:31:29.500Z.
 */
const at = (seconds: number) => new Date(Date.parse(START) + seconds * 1000).toISOString()

describe('QuizComponent', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('counts answered questions, fills the bar, and ends after the last one', async () => {
    const { test, onFinish } = await renderQuiz(bank(10))
    const counts: string[] = []
    const percents: unknown[] = []
    // Stops one short of ten, leaving the last answer to be checked apart. Each pass reads before
    // it answers, so at `i` = 3 the count is 3/10 and the bar 30.
    for (let i = 0; i < 9; i += 1) {
      counts.push(String(count().props.children))
      const { props } = bar()
      percents.push({
        min: props['aria-valuemin'] as unknown,
        max: props['aria-valuemax'] as unknown,
        now: props['aria-valuenow'] as unknown,
      })
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull()
      await answerShownQuestion()
    }
    expect(counts).toEqual(['0/10', '1/10', '2/10', '3/10', '4/10', '5/10', '6/10', '7/10', '8/10'])
    expect(percents).toEqual(
      [0, 10, 20, 30, 40, 50, 60, 70, 80].map((now) => ({ min: 0, max: 100, now })),
    )
    // The tenth question is showing, yet the count is 9: it tells the answers given, not the
    // number of the question on screen.
    expect(count()).toHaveAccessibilityValue({ min: 0, max: 10, now: 9, text: '9 of 10' })
    expect(count()).toHaveTextContent('9/10')
    expect(bar()).toHaveAccessibilityValue({ now: 90 })
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])

    // The half second rounds the duration up to 90, while `date` keeps the exact moment.
    test.clock.set(at(89.5))
    await answerShownQuestion()
    await act(() => jest.runOnlyPendingTimers())
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([
      { quizDuration: 90, date: at(89.5) },
    ])
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(10)
    expect(screen.getByText('Try again')).toBeOnTheScreen()
  })

  // Durations round to the nearest whole second with halves going up, and one that rounds to 0 is
  // still recorded.
  it.each([
    [89.4, 89],
    [89.5, 90],
    [0.4, 0],
  ])('a quiz of %s seconds is recorded as %i', async (seconds, whole) => {
    const { test } = await renderQuiz(bank(1))
    test.clock.set(at(seconds))
    await answerShownQuestion()
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([
      { quizDuration: whole, date: at(seconds) },
    ])
  })

  it('makes the only question of a list of one the last from the start', async () => {
    await renderQuiz(bank(1))
    expect(count()).toHaveTextContent('0/1')
    // The label shows that position 0 of 1 already counts as last; it is disabled because no
    // option has been picked.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled()
  })

  it('switches between the two views in a mixed list', async () => {
    await renderQuiz([...bank(1), multiRecord])
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0)
    await answerShownQuestion()
    expect(screen.getAllByRole('checkbox')).toHaveLength(4)
    // One tick is enough to submit here; the question is then marked and the button changes to
    // Finish.
    await fireEvent.press(optionRow('10.0.0.0/8', 'checkbox'))
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
    // A button that takes another's place can hold presses for a moment, so this waits until it is
    // enabled.
    expect(await screen.findByRole('button', { name: 'Finish', disabled: false })).toBeTruthy()
  })

  it('shows an empty list as an empty card that cannot be answered', async () => {
    const { test } = await renderQuiz([])
    expect(count()).toHaveTextContent('0/0')
    // A length of 0 must give 0 percent, not the NaN of dividing zero by zero.
    expect(bar()).toHaveAccessibilityValue({ now: 0 })
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  // The mock's Text hands its ref the component, with the props it was drawn with.
  const drawnWith: unknown = expect.objectContaining({
    accessibilityRole: 'header',
    children: 'Question:',
  })
  // Matches by props and not by identity, so the heading of either question view fits.
  const questionHeading: unknown = expect.objectContaining({ props: drawnWith })

  it('moves a screen reader to the heading of the first question and of each new one', async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent)
    // Drops calls made before this render, so that the exact lists below count only this quiz's.
    focus.mockClear()
    await renderQuiz([...bank(2), multiRecord])
    expect(focus.mock.calls).toEqual([[questionHeading, 'focus']])
    await answerShownQuestion()
    await answerShownQuestion()
    // Three moves for two answers: one when the quiz came to the front, then one for each change
    // of position. The last crosses into the tick-box view, so the heading must be found there
    // too.
    expect(focus.mock.calls).toEqual([
      [questionHeading, 'focus'],
      [questionHeading, 'focus'],
      [questionHeading, 'focus'],
    ])
  })

  it('leaves the focus alone while a dialog stands over the first question', async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent)
    focus.mockClear()
    // The position never changes here, so the first question's move is the only one that could
    // happen, and `inFront` holds it back.
    await renderQuiz(bank(2), { inFront: false })
    expect(focus).not.toHaveBeenCalled()
  })

  it('runs onQuit from the close icon and records no quiz', async () => {
    const { test, onQuit } = await renderQuiz(bank(3))
    await answerShownQuestion()
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    await act(() => jest.runOnlyPendingTimers())
    expect(onQuit).toHaveBeenCalledTimes(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
    // Quitting drops only the quiz record; the answer already given stays stored.
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(1)
  })

  it('starts again from the first question with a new start time when it regains focus', async () => {
    const { test } = await renderQuiz(bank(2))
    await answerShownQuestion()
    test.clock.set(at(30))
    await answerShownQuestion()
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(count()).toHaveTextContent('0/2')

    // The second quiz took its start time on regaining focus at 30 seconds, so ending at 42
    // records 12. Had the first start been kept, it would record 42.
    test.clock.set(at(42))
    await answerShownQuestion()
    await answerShownQuestion()
    expect(test.store.getState().quizAnswers.quizzesTaken.map((q) => q.quizDuration)).toEqual([
      30, 12,
    ])
  })
})
