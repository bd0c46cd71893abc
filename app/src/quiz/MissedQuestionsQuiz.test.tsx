/*
 * Plays the missed-questions quiz over a bank of 30 with a seeded answer history. The history
 * decides which questions may be asked, so each test picks one and checks the draw, the records or
 * the way out. Timers are faked because the screen clears the last quiz's answers in a timeout
 * after focus, and the tests run that timeout by hand before they answer.
 */
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setQuestionsAC } from '../state/appSlice'
import { answerList, setOverallQuizAnswersAC } from '../state/quizAnswersSlice'
import type { QuestionId } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import {
  answerShownQuestion,
  answerUntilResults,
  openQuiz,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { MissedQuestionsQuiz } from './MissedQuestionsQuiz'

/** Opens the quiz over a bank of 30 after the given history, [id, isCorrect], oldest first. */
async function open(history: [QuestionId, boolean][]) {
  const test = makeTestStore()
  test.store.dispatch(setQuestionsAC(bank(30)))
  test.store.dispatch(
    setOverallQuizAnswersAC(
      history.map(([questionId, isCorrect]) => ({ questionId, isCorrect, date: '2026-03-01' })),
    ),
  )
  await openQuiz('MissedQuestionsQuiz', MissedQuestionsQuiz, test)
  // Runs the reset that focus put off. Left pending, it could fire in the middle of the quiz and
  // wipe answers already given.
  await act(() => jest.runOnlyPendingTimers())
  return test
}

const wrong = (...ids: number[]): [QuestionId, boolean][] => ids.map((id) => [id, false])
/**
 * Both ends are included: range(1, 14) has length 14 - 1 + 1 = 14.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

async function answerRightly() {
  // The letter depends on where the option was placed, so the pattern accepts any from A to H and
  // relies on the text "right" to find the correct one.
  await fireEvent.press(screen.getByRole('radio', { name: /^[A-H]: right \d+$/ }))
  await fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }))
}

/** Answers every question, rightly or with the first option, until the results show. */
const answerAll = (how: 'first' | 'right') =>
  answerUntilResults(shownQuestion, how === 'first' ? answerShownQuestion : answerRightly)

describe('MissedQuestionsQuiz', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('asks 10 distinct ones of 14 missed questions, then shows the results', async () => {
    const test = await open(wrong(...range(1, 14)))
    expect(screen.getByText('0/10')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    const asked = await answerAll('first')
    expect(new Set(asked).size).toBe(10)
    // The number in the question's text is its id; anything above 14 was not in the missed
    // history.
    for (const text of asked) expect(Number(/\d+/.exec(text)?.[0])).toBeLessThanOrEqual(14)
    expect(screen.getByText('Results {"return_to":"MissedQuestionsQuiz"}')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(10)
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  it('asks only the questions whose latest answer was wrong', async () => {
    // The later entry for an id wins: 3 ends right, 5 ends wrong and 8 was never wrong, which
    // leaves question 5 alone.
    await open([
      [3, false],
      [3, true],
      [5, true],
      [5, false],
      [8, true],
    ])
    expect(screen.getByText('0/1')).toBeOnTheScreen()
    expect(shownQuestion()).toBe('Question 5?')
  })

  it('on "Try again" draws from what is still missed', async () => {
    await open(wrong(2, 4, 6))
    // Right answers to 2, 4 and 6 empty the pool, so the next draw has nothing to ask.
    await answerAll('right')
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }))
    await act(() => jest.runOnlyPendingTimers())
    expect(screen.getByText('No missed questions')).toBeOnTheScreen()
  })

  it('goes home from the close icon, keeping the answers given and saving no quiz', async () => {
    const test = await open(wrong(...range(1, 12)))
    await answerShownQuestion()
    // Runs whatever the answer left pending, so that the count below includes it: 12 from the
    // history plus 1 given makes 13.
    await act(() => jest.runOnlyPendingTimers())
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(13)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it.each(['Close', 'Back to Home'])(
    'with nothing missed says so, and %s leads home',
    async (button) => {
      const test = await open([[1, true]])
      expect(screen.getByRole('header', { name: 'No missed questions' })).toBeOnTheScreen()
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
      await fireEvent.press(screen.getByRole('button', { name: button }))
      expect(screen.getByText('Route Study')).toBeOnTheScreen()
    },
  )
})
