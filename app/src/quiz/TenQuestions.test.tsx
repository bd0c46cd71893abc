import { useRoute } from '@react-navigation/native'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Pressable, Text } from 'react-native'

import { setQuestionsAC } from '../core/appSlice'
import { useGoTo } from '../core/navigation'
import { setLastQuizAnswersAC } from '../model/quizAnswersSlice'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import { renderScreen } from '../test-utils/renderWithStore'
import { answerShownQuestion, bank } from './testFixtures'
import { TenQuestions } from './TenQuestions'

/** The results screen as far as this mode needs it: its parameters and "Try again". */
function TryAgain() {
  const goTo = useGoTo()
  const { params } = useRoute()
  return (
    <Pressable accessibilityRole="button" onPress={() => goTo('TenQuestions')}>
      <Text>{`Results ${JSON.stringify(params)}`}</Text>
      <Text>Try again</Text>
    </Pressable>
  )
}

async function open(questions: QuestionRecord[]) {
  const test = makeTestStore()
  test.store.dispatch(setQuestionsAC(questions))
  test.store.dispatch(setLastQuizAnswersAC([{ questionId: 'earlier', isCorrect: true }]))
  await renderScreen('TenQuestions', TenQuestions, {
    test,
    below: ['Study'],
    screens: { Results: TryAgain },
  })
  await act(() => jest.runOnlyPendingTimers())
  return test
}

/** Answers every question, noting each question's text, until the quiz leaves the screen. */
async function answerAll(): Promise<string[]> {
  const asked: string[] = []
  while (screen.queryByText('Try again') === null) {
    asked.push(String(screen.getByText(/^Question \d+\?$/).props.children))
    await answerShownQuestion()
    await act(() => jest.runOnlyPendingTimers())
  }
  return asked
}

describe('TenQuestions', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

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
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    const second = await answerAll()
    expect(second).not.toEqual(first)
    const { lastQuizAnswers, quizzesTaken } = test.store.getState().quizAnswers
    expect(lastQuizAnswers.map((a) => `Question ${a.questionId}?`)).toEqual(second)
    expect(quizzesTaken).toHaveLength(2)
  })

  it('goes home from the close icon, keeping the answers given', async () => {
    const test = await open(bank(25))
    await answerShownQuestion()
    await act(() => jest.runOnlyPendingTimers())
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.overallQuizAnswers).toHaveLength(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it('gives an empty quiz for an empty bank', async () => {
    await open([])
    expect(screen.getByText('0/0')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
  })
})
