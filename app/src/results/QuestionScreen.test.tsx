import { fireEvent, screen } from '@testing-library/react-native'

import { setQuestionsAC } from '../core/appSlice'
import type { RouteName } from '../core/navigation'
import { setLastVisitedStatsResultsScreen } from '../core/navigationSlice'
import { questionFactory } from '../model/questions'
import { setLastQuizAnswersAC } from '../model/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import { renderScreen } from '../test-utils/renderWithStore'
import { QuestionScreen } from './QuestionScreen'
import { ResultsScreen } from './ResultsScreen'

const single: QuestionRecord = {
  id: 1,
  category_id: 1,
  question: 'Which port does HTTPS use?',
  answer: '443',
  distractor1: '80',
}
const multiple: QuestionRecord = {
  id: 2,
  category_id: 1,
  question: 'Which are transport protocols?',
  answer: 'TCP',
  answer2: 'UDP',
  distractor1: 'HTTP',
}

async function showQuestion(
  record: QuestionRecord,
  lastVisitedScreen = '',
  below: RouteName[] = ['Study'],
) {
  const test = makeTestStore()
  test.store.dispatch(setLastVisitedStatsResultsScreen(lastVisitedScreen))
  const question = questionFactory(record, () => 0)
  question.answeredCorrectly = true
  await renderScreen('QuestionScreen', QuestionScreen, { test, params: { question }, below })
  return test
}

describe('QuestionScreen', () => {
  it.each([
    { from: 'Results', below: ['Study', 'Results'] as RouteName[], shown: 'Route Results' },
    { from: 'Stats', below: ['Study', 'Stats'] as RouteName[], shown: 'Route Stats' },
    { from: '', below: ['Study'] as RouteName[], shown: 'Route Study' },
  ])('closes to $shown when the last visited screen is "$from"', async ({ from, below, shown }) => {
    await showQuestion(single, from, below)
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(await screen.findByText(shown)).toBeTruthy()
  })

  it('shows a one-answer question read-only, without a button to move on', async () => {
    await showQuestion(single)
    expect(screen.getByText('Which port does HTTPS use?')).toBeTruthy()
    expect(screen.queryAllByRole('checkbox')).toEqual([])
    expect(screen.queryByRole('button', { name: /Continue|Submit/ })).toBeNull()
  })

  it('shows a several-answer question in the multiple-answer view', async () => {
    await showQuestion(multiple)
    expect(screen.getByText('Which are transport protocols?')).toBeTruthy()
    expect(screen.getAllByRole('checkbox')).toHaveLength(3)
    expect(screen.queryByRole('button', { name: /Continue|Submit/ })).toBeNull()
  })
})

describe('reviewing a question from the results screen', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('returns to the same results, on the same tab and page', async () => {
    const bank: QuestionRecord[] = Array.from({ length: 14 }, (_, i) => ({
      id: i + 1,
      category_id: 1,
      question: `Question ${i + 1}`,
      answer: 'yes',
    }))
    const test = makeTestStore()
    test.store.dispatch(setQuestionsAC(bank))
    // Every answer correct but the first, so "Correct" holds 13: two pages.
    test.store.dispatch(
      setLastQuizAnswersAC(bank.map((q) => ({ questionId: q.id, isCorrect: q.id !== 1 }))),
    )
    await renderScreen('Results', ResultsScreen, {
      test,
      params: { return_to: 'TenQuestions' },
      below: ['Study', 'TenQuestions'],
      screens: { QuestionScreen },
    })
    await fireEvent.press(screen.getByRole('tab', { name: 'Correct (13)' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Question 13, answered correctly' }))
    expect(await screen.findByText('Question:')).toBeTruthy()

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(await screen.findByText('Quiz Results')).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Correct (13)', selected: true })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Question 14, answered correctly' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Question 2, answered correctly' })).toBeNull()
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('Route TenQuestions')).toBeTruthy()
  })
})
