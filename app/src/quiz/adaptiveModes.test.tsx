/*
 * Runs the quiz screens against a real test store: each test fills the bank and the answer
 * history, opens a screen, drives it by its visible buttons, then checks what was asked, shown or
 * stored. Question ids are read back from the question text, so the order of asking can be
 * compared with the seeded history. Jest's timers are faked around each test, while the app's own
 * time comes from the store's clock, so the two are moved separately.
 */
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setCategoriesAC, setQuestionsAC } from '../state/appSlice'
import { FLAGGED_QUESTIONS_KEY } from '../state/persistence'
import { toggleFlagAC } from '../state/flagsSlice'
import { answerList, setOverallQuizAnswersAC, type AnswerRecord } from '../state/quizAnswersSlice'
import { resetProgressTC } from '../screens/settings/resetProgress'
import { makeTestStore, settle, type TestStore } from '../test-utils/makeTestStore'
import {
  answerShownQuestion,
  answerUntilResults,
  openQuiz,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { FlaggedQuestionsQuiz } from './FlaggedQuestionsQuiz'
import { SmartReview } from './SmartReview'
import { TenQuestions } from './TenQuestions'
import { WeakestSubjectQuiz } from './WeakestSubjectQuiz'

/** A store over a bank of `count` (ids 1 to count) after the given history. */
function storeWith(count: number, history: AnswerRecord[] = []): TestStore {
  // The clock is fixed because due dates are counted from it: a history date of 2026-03-13 is
  // yesterday and 2026-02-14 a month ago.
  const test = makeTestStore({ now: '2026-03-14T09:30:00.000Z' })
  test.store.dispatch(setQuestionsAC(bank(count)))
  test.store.dispatch(setOverallQuizAnswersAC(history))
  return test
}
/**
 * One record per id, all with the same result and date, in the order of the ids.
 */
const answered = (ids: number[], isCorrect: boolean, date: string): AnswerRecord[] =>
  ids.map((questionId) => ({ questionId, isCorrect, date }))
/**
 * Takes the first run of digits as the id. Text without digits gives NaN, which fails the
 * comparisons below instead of passing as an id.
 */
const idOf = (text: string) => Number(/\d+/.exec(text)?.[0])

describe('Smart Review', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('asks the questions due, most overdue first, then unseen ones, never those not due', async () => {
    // 1-3 right yesterday: not due. 4 wrong a month ago, 5 wrong a week ago: due, 4 first.
    const test = storeWith(12, [
      ...answered([1, 2, 3], true, '2026-03-13'),
      ...answered([4], false, '2026-02-14'),
      ...answered([5], false, '2026-03-07'),
    ])
    await openQuiz('SmartReview', SmartReview, test)
    // Of 12 questions, 1 to 3 are not due, which leaves 2 due and 7 unseen: 9 to ask.
    expect(screen.getByText('0/9')).toBeOnTheScreen()
    const asked = (await answerUntilResults(shownQuestion)).map(idOf)
    expect(asked.slice(0, 2)).toEqual([4, 5])
    // Sorted before comparing, since only the due questions have a promised order; the unseen ones
    // may come in any.
    expect(asked.slice(2).sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11, 12])
    expect(screen.getByText('Results {"return_to":"SmartReview"}')).toBeOnTheScreen()
  })

  it('says so when nothing is due and every question was answered', async () => {
    // Both questions of the bank were answered right on the clock's own day, so none is due and
    // none is unseen.
    await openQuiz('SmartReview', SmartReview, storeWith(2, answered([1, 2], true, '2026-03-14')))
    expect(screen.getByText('Nothing to review today')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen()
  })
})

describe('Flagged questions', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('flags the question in view from the quiz header and stores the flags', async () => {
    const test = storeWith(10)
    await openQuiz('SmartReview', SmartReview, test)
    const flagged = idOf(shownQuestion())
    await fireEvent.press(screen.getByRole('button', { name: 'Flag for later' }))
    await settle()
    // Flags are stored as a JSON list of ids, so a single flag on question 7 reads `[7]`, a number
    // without quotes.
    expect(await test.storage.getItem(FLAGGED_QUESTIONS_KEY)).toBe(`[${flagged}]`)
  })

  it('says so when no question is flagged', async () => {
    await openQuiz('FlaggedQuestionsQuiz', FlaggedQuestionsQuiz, storeWith(10))
    expect(screen.getByText('No flagged questions')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen()
  })

  it('toggles through the star with its state, and the quiz asks only flagged ones', async () => {
    const test = storeWith(10)
    test.store.dispatch(toggleFlagAC(2))
    test.store.dispatch(toggleFlagAC(5))
    await openQuiz('FlaggedQuestionsQuiz', FlaggedQuestionsQuiz, test)
    expect(screen.getByText('0/2')).toBeOnTheScreen()
    const star = screen.getByRole('button', { name: 'Unflag' })
    expect(star).toHaveProp('aria-pressed', true)
    // Either flagged question may come first, so the test notes which one is in view and works out
    // the other from it.
    const first = idOf(shownQuestion())
    await fireEvent.press(star)
    expect(screen.getByRole('button', { name: 'Flag for later' })).toHaveProp('aria-pressed', false)
    // Unflagging the question in view leaves the other flag: if 2 was shown, 5 remains, and the
    // reverse.
    expect(test.store.getState().flags).toEqual([first === 2 ? 5 : 2])
    await answerShownQuestion()
    // Faked timers do not run by themselves, so whatever the answer scheduled is run here before
    // the next question is read.
    await act(() => jest.runOnlyPendingTimers())
    expect([2, 5]).toContain(idOf(shownQuestion()))
  })

  it.each([
    [true, [4]],
    [false, []],
  ])('keeps the flags through a reset only when asked to (keep: %s)', async (keepFlags, left) => {
    const test = storeWith(10, answered([1], true, '2026-03-14'))
    test.store.dispatch(toggleFlagAC(4))
    expect(await test.store.dispatch(resetProgressTC({ keepFlags }))).toBe(true)
    await settle()
    // State and storage are both checked, so a reset that changed only one of them fails. Cleared
    // flags are stored as an empty list, `[]`, not as a missing key.
    expect(test.store.getState().flags).toEqual(left)
    expect(await test.storage.getItem(FLAGGED_QUESTIONS_KEY)).toBe(keepFlags ? '[4]' : '[]')
  })
})

describe('Weakest Subject Quiz', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('asks ten questions of the subject answered worst and names it on the results', async () => {
    const test = makeTestStore()
    // Ids 1-15 in Law, 16-30 in Safety; Safety's latest answers went worse.
    test.store.dispatch(
      setQuestionsAC(bank(30).map((q) => ({ ...q, category_id: Number(q.id) <= 15 ? 1 : 2 }))),
    )
    test.store.dispatch(
      setCategoriesAC([
        { id: 1, name: 'Law', question_count: 15 },
        { id: 2, name: 'Safety', question_count: 15 },
      ]),
    )
    // Five answers in each subject, so the subjects differ only in correctness: Law has five
    // right, Safety five wrong.
    test.store.dispatch(
      setOverallQuizAnswersAC([
        ...answered([1, 2, 3, 4, 5], true, '2026-03-01'),
        ...answered([16, 17, 18, 19, 20], false, '2026-03-01'),
      ]),
    )
    await openQuiz('WeakestSubjectQuiz', WeakestSubjectQuiz, test)
    const asked = (await answerUntilResults(shownQuestion)).map(idOf)
    expect(asked).toHaveLength(10)
    // Safety holds ids 16 to 30, so 15 questions are there for a quiz of ten, and no Law question
    // may fill it up.
    expect(asked.every((id) => id >= 16)).toBe(true)
    expect(
      screen.getByText(
        'Results {"return_to":"WeakestSubjectQuiz","about":"Weakest subject: Safety"}',
      ),
    ).toBeOnTheScreen()
  })
})

describe('answer times', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('marks a right answer given in under a third of the quiz mean time as quick', async () => {
    const test = storeWith(10)
    await openQuiz('TenQuestions', TenQuestions, test)
    // Moves the store's clock on by the thinking time before pressing, so the answer is timed at
    // exactly that many seconds. The option is found by its label because its letter changes with
    // the shuffled order; the pattern ends at the digits, so a label with a verdict added does not
    // match.
    const answerAfter = async (seconds: number, right: boolean) => {
      test.clock.set(new Date(test.clock.now() + seconds * 1000).toISOString())
      const name = right ? /^[A-H]: right \d+$/ : /^[A-H]: wrong \d+$/
      await fireEvent.press(screen.getByRole('radio', { name }))
      await fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }))
      await act(() => jest.runOnlyPendingTimers())
    }
    // The mean includes the answer just given, and quick means below a third of it. For the second
    // answer that is (30 + 3) / 2 = 16.5 s, a third being 5.5 s, so 3 s is quick. For the fourth
    // it is 55 / 4 = 13.75 s, a third being about 4.6 s, so 20 s is not.
    await answerAfter(30, true) // the first: nothing to compare with
    await answerAfter(3, true) // mean 16.5 s: quick
    await answerAfter(2, false) // quick but wrong
    await answerAfter(20, true) // mean 13.75 s: not quick
    const history = answerList(test.store.getState().quizAnswers.overallQuizAnswers)
    // Comparing with true turns a record without a `quick` mark into false, so the test does not
    // depend on whether the mark is absent or false.
    expect(history.map((record) => record.quick === true)).toEqual([false, true, false, false])
  })
})
