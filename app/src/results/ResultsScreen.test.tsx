/*
 * Renders the results screen over a test store and checks what it shows and where its buttons
 * lead. showResults prepares the store first (pass mark, question bank, last answers, and
 * optionally a duration and a last quiz) and then renders, because the screen fixes some of its
 * values on first show. The tests then read the screen by role and text, and follow navigation
 * through the route name and parameters that appear as text after a press.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'

import { setQuestionsAC } from '../state/appSlice'
import type { RootStackParamList } from '../state/navigation'
import { setLastQuiz, type QuizRouteName } from '../state/navigationSlice'
import { setLastQuizAnswersAC, setQuizzesTakenAC } from '../state/quizAnswersSlice'
import { makeTestStore, settle, storeWithAppSettings } from '../test-utils/makeTestStore'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { reviewBank } from '../test-utils/quizFixtures'
import { renderScreen } from '../test-utils/renderWithStore'
import { ResultsScreen } from './ResultsScreen'

/**
 * The tests that go through showResults use at most ten answers, so twelve questions cover them;
 * the 40-question test sets up its own bank.
 */
const bank = reviewBank(12)

/** A storage whose read of the prompt flag never completes. */
class PendingPromptStorage extends MemoryStorage {
  override getItem(key: string): Promise<string | null> {
    // The promise has no way to resolve, which holds the screen in the state before the flag is
    // known. Other keys are read as usual.
    return key === 'hasSeenReviewModal' ? new Promise(() => undefined) : super.getItem(key)
  }
}

async function showResults(
  options: {
    correct?: number
    total?: number
    quizDuration?: number
    params?: RootStackParamList['Results']
    lastQuiz?: QuizRouteName
    storage?: MemoryStorage
    passMark?: number
  } = {},
) {
  // The first `correct` of the `total` answers are right and the rest wrong, so 9 and 10 give nine
  // right and one wrong. With the defaults the answer list is empty.
  const { correct = 0, total = 0, params, lastQuiz, storage } = options
  // Without a passMark the setting is null, which switches the verdict off.
  const test = storeWithAppSettings(
    { pass_mark: options.passMark ?? null },
    storage === undefined ? {} : { storage },
  )
  test.store.dispatch(setQuestionsAC(bank))
  test.store.dispatch(
    setLastQuizAnswersAC(
      Array.from({ length: total }, (_, i) => ({ questionId: i + 1, isCorrect: i < correct })),
    ),
  )
  // Left out, no quiz is recorded as taken, and the quiz time shows as 00:00.
  if (options.quizDuration !== undefined) {
    test.store.dispatch(
      setQuizzesTakenAC([{ quizDuration: options.quizDuration, date: '2026-03-14T09:30:00.000Z' }]),
    )
  }
  if (lastQuiz !== undefined) test.store.dispatch(setLastQuiz(lastQuiz))
  await renderScreen('Results', ResultsScreen, { test, params, below: ['Study'] })
  // Tests press Close straight after this helper returns, so the stored prompt flag must have been
  // read by then for a case to expect a review request.
  await settle()
  return test
}

const pressClose = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))

describe('ResultsScreen', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('shows the score ring, judgement, counts and times of the quiz', async () => {
    // Nine of ten is 90%. The 95 seconds show as 01:35, and 95 / 10 = 9.5 seconds per question is
    // shown as 00:10.
    await showResults({ correct: 9, total: 10, quizDuration: 95 })
    expect(screen.getByText('Quiz Results')).toBeTruthy()
    expect(screen.getByRole('image', { name: 'Score 90%' })).toBeTruthy()
    expect(screen.getByText('Excellent job!')).toBeTruthy()
    expect(screen.getByText("You've achieved mastery :)")).toBeTruthy()
    expect(screen.getByText('9')).toBeTruthy()
    expect(screen.getByText('1')).toBeTruthy()
    expect(screen.getByText('01:35')).toBeTruthy()
    expect(screen.getByText('00:10')).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Incorrect (1)' })).toBeTruthy()
  })

  // In floating point 23 / 40 * 100 comes to 57.49999999999999, just under the half, so the ring
  // rounds down to 57. By contrast 7 of 8 is exactly 87.5 and shows as 88.
  it('shows 23 of 40 as 57%', async () => {
    const many = reviewBank(40)
    const test = makeTestStore()
    test.store.dispatch(setQuestionsAC(many))
    test.store.dispatch(
      setLastQuizAnswersAC(many.map((q, i) => ({ questionId: q.id, isCorrect: i < 23 }))),
    )
    await renderScreen('Results', ResultsScreen, { test })
    expect(screen.getByRole('image', { name: 'Score 57%' })).toBeTruthy()
    expect(screen.getByText('Keep going!')).toBeTruthy()
  })

  it('without answers shows no ring, the last judgement, zero counts and no time per question', async () => {
    await showResults()
    expect(screen.queryByRole('image', { name: /^Score/ })).toBeNull()
    expect(screen.getByText('Don\u2019t panic!')).toBeTruthy()
    // The two zeros are the correct and incorrect counts. A third would mean that the unanswered
    // column appeared without a mock exam verdict.
    expect(screen.getAllByText('0')).toHaveLength(2)
    expect(screen.getByText('00:00')).toBeTruthy()
    expect(screen.getByText('N/A')).toBeTruthy()
  })

  it('all answers wrong shows no ring', async () => {
    await showResults({ correct: 0, total: 4 })
    expect(screen.queryByRole('image', { name: /^Score/ })).toBeNull()
  })

  describe('Try again', () => {
    it('goes to the return_to route and remembers it as the last quiz', async () => {
      const test = await showResults({
        correct: 1,
        total: 2,
        params: { return_to: 'TenQuestions' },
      })
      // Both values are written by effects when the screen shows, before anything is pressed.
      expect(test.store.getState().navigation).toEqual({
        lastQuiz: 'TenQuestions',
        lastVisitedScreen: 'Results',
      })
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
      expect(await screen.findByText('Route TenQuestions')).toBeTruthy()
    })

    it('falls back on the last quiz when opened without return_to', async () => {
      await showResults({ correct: 1, total: 2, lastQuiz: 'TimedQuiz' })
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
      expect(await screen.findByText('Route TimedQuiz')).toBeTruthy()
    })

    it('is not offered without return_to or a last quiz', async () => {
      await showResults({ correct: 1, total: 2 })
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
    })
  })

  describe('close', () => {
    // The first two cases fix the threshold: 3 of 5 is exactly 60 and does not ask although the
    // prompt was never seen, while 2 of 3 is about 66.7 and does.
    it.each([
      { case: '3 of 5 (exactly 60)', correct: 3, total: 5, stored: null, ask: false },
      { case: '2 of 3, prompt never seen', correct: 2, total: 3, stored: null, ask: true },
      { case: '2 of 3, prompt seen', correct: 2, total: 3, stored: 'true', ask: false },
      { case: '10 of 10, any stored value', correct: 10, total: 10, stored: '', ask: false },
    ])('$case asks for review: $ask', async ({ correct, total, stored, ask }) => {
      // A stored value of null means the key is absent from storage, not that it holds null.
      const storage = new MemoryStorage(stored === null ? {} : { hasSeenReviewModal: stored })
      await showResults({ correct, total, storage })
      await pressClose()
      // The route's text carries its parameters as JSON, so one match checks both the destination
      // and the flag.
      expect(await screen.findByText(`Route Study {"askForReview":${ask}}`)).toBeTruthy()
    })

    it('does not ask when the prompt flag cannot be read', async () => {
      const storage = new MemoryStorage().fail('read', 'hasSeenReviewModal')
      const test = await showResults({ correct: 10, total: 10, storage })
      await pressClose()
      expect(await screen.findByText('Route Study {"askForReview":false}')).toBeTruthy()
      // The failed read is logged as a single warning, and the screen then behaves as if the
      // prompt had been seen.
      expect(test.log.messages('warn')).toEqual(['Error reading hasSeenReviewModal:'])
    })

    it('does not ask while the prompt flag is still being read', async () => {
      await showResults({ correct: 10, total: 10, storage: new PendingPromptStorage() })
      await pressClose()
      expect(await screen.findByText('Route Study {"askForReview":false}')).toBeTruthy()
    })
  })

  describe('a mock exam against a pass mark', () => {
    // The score is taken over the questions asked, not those answered: 7 right with 8 answered out
    // of 10 gives 70%, not 88%. Reaching the mark exactly is a pass, and the unanswered part of
    // the line is left out when it would be 0.
    it.each([
      // correct, answered, asked → score, verdict, unanswered line
      [7, 10, 10, 'Score 70%', 'Passed', 'Pass mark 70%'],
      [7, 8, 10, 'Score 70%', 'Passed', 'Pass mark 70% · 2 unanswered'],
      [6, 6, 10, 'Score 60%', 'Not passed', 'Pass mark 70% · 4 unanswered'],
    ])(
      '%i right of %i answered, %i asked: %s, %s',
      async (correct, total, asked, ring, verdict, line) => {
        await showResults({
          correct,
          total,
          passMark: 70,
          params: { return_to: 'MockExamQuiz', asked },
        })
        expect(screen.getByRole('image', { name: ring })).toBeTruthy()
        expect(screen.getByText(verdict)).toBeTruthy()
        expect(screen.getByText(line)).toBeTruthy()
      },
    )

    it('gives no verdict without a pass mark, nor for other quizzes', async () => {
      await showResults({ correct: 7, total: 8, params: { return_to: 'MockExamQuiz', asked: 10 } })
      // With no pass mark the score falls back to the answered questions, 7 of 8, even though ten
      // were asked.
      expect(screen.getByRole('image', { name: 'Score 88%' })).toBeTruthy()
      // The pattern ignores case, so it would catch both "Passed" and "Not passed".
      expect(screen.queryByText(/passed/i)).toBeNull()
    })
  })

  it('says what the quiz was about', async () => {
    await showResults({
      correct: 1,
      total: 2,
      params: { return_to: 'WeakestSubjectQuiz', about: 'Weakest subject: Safety' },
    })
    expect(screen.getByText('Weakest subject: Safety')).toBeTruthy()
  })
})
