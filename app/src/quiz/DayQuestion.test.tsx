/*
 * Drives the one-question screen through a real store, with a Study route beneath it in the stack.
 * The tests fix the random draw where the choice of question matters, press options and buttons by
 * their accessible names, and then read both the screen and the answer lists. The text of the
 * Study route also tells how it was reached: a bare "Route Study" after going back, "Route Study
 * {}" after the screen navigates there with empty params.
 */
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setQuestionsAC, setShowAnswersAC } from '../state/appSlice'
import { answerList, setLastQuizAnswersAC } from '../state/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import { sequenceRandom } from '../test-utils/clock'
import { makeTestStore } from '../test-utils/makeTestStore'
import { optionRow, pressWhenReady, verdictOf } from '../test-utils/quizDriving'
import { bank, multiRecord } from '../test-utils/quizFixtures'
import { renderScreen } from '../test-utils/renderWithStore'
import { DayQuestion } from './DayQuestion'

/**
 * The bank goes into the store before rendering, because the screen draws in its first render. The
 * store comes back to the caller for checks on what was recorded.
 */
async function open(questions: QuestionRecord[], random = Math.random) {
  const test = makeTestStore({ random })
  test.store.dispatch(setQuestionsAC(questions))
  await renderScreen('DayQuestion', DayQuestion, { test, below: ['Study'] })
  return test
}

describe('DayQuestion', () => {
  it('says so for an empty bank, and its close icon leads back', async () => {
    await open([])
    expect(screen.getByText('No questions are available yet.')).toBeOnTheScreen()
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
  })

  // The rows fit an index of floor(draw × 5): 0.5 gives 2.5, so index 2 and Question 3, while 0.99
  // gives 4.95, so index 4 and Question 5, the last one.
  it.each([
    [0, 'Question 1?'],
    [0.5, 'Question 3?'],
    [0.99, 'Question 5?'],
  ])('with the random draw %s shows %s', async (draw, text) => {
    await open(bank(5), sequenceRandom([draw]))
    expect(screen.getByText(text)).toBeOnTheScreen()
  })

  it('always shows the one question of a bank of one', async () => {
    await open(bank(1), sequenceRandom([0.999]))
    expect(screen.getByText('Question 1?')).toBeOnTheScreen()
  })

  it('marks the pick at once with show-answers off, records it after the last quiz’s answers, and goes home', async () => {
    const test = makeTestStore({ random: sequenceRandom([0]) })
    test.store.dispatch(setQuestionsAC(bank(1)))
    test.store.dispatch(setShowAnswersAC(false))
    // Ten earlier answers with ids 100 to 109 cannot be confused with question 1, whose record
    // must then be the eleventh, at index 10.
    const earlier = Array.from({ length: 10 }, (_, i) => ({ questionId: 100 + i, isCorrect: true }))
    test.store.dispatch(setLastQuizAnswersAC(earlier))
    await renderScreen('DayQuestion', DayQuestion, { test, below: ['Study'] })

    await fireEvent.press(optionRow('wrong 1'))
    expect(verdictOf('wrong 1')).toBe('incorrect')
    expect(verdictOf('right 1')).toBe('correct')
    // A second press after the verdict must not change the pick; the record below still holds just
    // "wrong 1".
    await fireEvent.press(optionRow('right 1'))
    expect(verdictOf('wrong 1')).toBe('incorrect')
    expect(screen.getByRole('button', { name: 'Show explanation' })).toBeOnTheScreen()

    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }))
    expect(screen.getByText('Route Study {}')).toBeOnTheScreen()
    const answers = test.store.getState().quizAnswers
    expect(answers.lastQuizAnswers).toHaveLength(11)
    expect(answers.lastQuizAnswers[10]).toEqual({
      questionId: 1,
      isCorrect: false,
      picked: ['wrong 1'],
    })
    expect(answerList(answers.overallQuizAnswers)).toEqual([
      { questionId: 1, isCorrect: false, date: '2026-03-14' },
    ])
    // The answer counts in both answer lists, yet a single question is not saved as a quiz taken.
    expect(answers.quizzesTaken).toEqual([])
  })

  it('shows a multiple-answer question in its own view, ending with "Finish"', async () => {
    const test = await open([multiRecord])
    // One correct option out of two is ticked, so the record below is marked wrong.
    await fireEvent.press(optionRow('10.0.0.0/8', 'checkbox'))
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
    await pressWhenReady('Finish')
    expect(screen.getByText('Route Study {}')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
      { questionId: 9, isCorrect: false, picked: ['10.0.0.0/8'] },
    ])
  })

  it('leaves both answer lists alone when closed without an answer', async () => {
    const test = await open(bank(3))
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    const { lastQuizAnswers, overallQuizAnswers } = test.store.getState().quizAnswers
    expect([lastQuizAnswers, answerList(overallQuizAnswers)]).toEqual([[], []])
  })

  it('draws again when the bank is replaced while it is open', async () => {
    const test = await open(bank(1))
    // The screen compares banks by identity, so dispatching a new array is enough to set off the
    // second draw.
    await act(() => {
      test.store.dispatch(setQuestionsAC([{ ...multiRecord, id: 40, answer2: null }]))
    })
    expect(screen.getByText('Which of these are private IPv4 ranges?')).toBeOnTheScreen()
    expect(screen.queryByText('Question 1?')).toBeNull()
  })
})
