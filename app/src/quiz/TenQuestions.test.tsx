/*
 * Plays whole ten-question quizzes through the screen, from a bank placed in the store to the
 * results or the home route. The tests compare the question texts seen on screen with the answers
 * stored, to show what one quiz draws and what a second one replaces.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setQuestionsAC } from '../state/appSlice'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import {
  answerShownQuestion,
  answerUntilResults,
  openQuiz,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { TenQuestions } from './TenQuestions'

/**
 * The bank goes into the store before the screen opens, so that the first draw has it to pick
 * from.
 */
async function open(questions: QuestionRecord[]) {
  const test = makeTestStore()
  test.store.dispatch(setQuestionsAC(questions))
  await openQuiz('TenQuestions', TenQuestions, test)
  await act(() => jest.runOnlyPendingTimers())
  return test
}

/** Answers every question, noting each question's text, until the quiz leaves the screen. */
const answerAll = () => answerUntilResults(shownQuestion)

describe('TenQuestions', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  // Ten is a ceiling: a bank of 7 is asked whole, with no question repeated to fill the gap.
  it.each([
    [25, 10],
    [7, 7],
  ])(
    'from a bank of %i asks %i distinct questions, then shows the results',
    async (size, asked) => {
      const test = await open(bank(size))
      expect(screen.getByText(`0/${asked}`)).toBeOnTheScreen()
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
      const texts = await answerAll()
      // A set drops repeats, so its size equals `asked` only if every text differed.
      expect(new Set(texts).size).toBe(asked)
      expect(screen.getByText('Results {"return_to":"TenQuestions"}')).toBeOnTheScreen()
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(asked)
      expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    },
  )

  it('draws anew on "Try again", and the last quiz’s answers hold only the new quiz', async () => {
    const test = await open(bank(25))
    const first = await answerAll()
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }))
    await act(() => jest.runOnlyPendingTimers())
    expect(screen.getByText('0/10')).toBeOnTheScreen()
    // Already empty before the new quiz's first answer, so the old answers go when the quiz starts
    // over.
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    const second = await answerAll()
    // Compares order as well as choice, so the same ten questions in another order would also
    // count as a new draw.
    expect(second).not.toEqual(first)
    const { lastQuizAnswers, quizzesTaken } = test.store.getState().quizAnswers
    // Rebuilds each text from the stored id, which ties the answers to the second quiz's questions
    // in the order they were asked.
    expect(lastQuizAnswers.map((a) => `Question ${a.questionId}?`)).toEqual(second)
    expect(quizzesTaken).toHaveLength(2)
  })

  it('goes home from the close icon, keeping the answers given', async () => {
    const test = await open(bank(25))
    await answerShownQuestion()
    await act(() => jest.runOnlyPendingTimers())
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    // The answer outlives the abandoned quiz in the overall history, though no quiz is recorded as
    // taken.
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it('gives an empty quiz for an empty bank', async () => {
    await open([])
    expect(screen.getByText('0/0')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
  })
})
