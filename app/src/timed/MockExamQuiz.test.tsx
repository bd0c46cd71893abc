/*
 * Takes the mock exam from its intro through the questions to the results, by finishing, running
 * out of time or leaving, and checks the screen against the answers and quiz records in the store.
 * Every case starts with open, which fills a store with exam settings and a twelve-question bank
 * and then mounts the screen. Given an earlier store, it builds a new one over the same storage,
 * so only what was written there carries over. Fake timers must be on before open, because the
 * device clock follows them.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import type { MockExamSettings } from '../content/settings'
import { setQuestionsAC } from '../state/appSlice'
import { storeWithAppSettings, type TestStore } from '../test-utils/makeTestStore'
import {
  alertAnywhere,
  answerQuestions,
  clockShows,
  openQuiz,
  runOut,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { initializeAttemptsTC } from '../state/attemptsSlice'
import { MockExamQuiz } from './MockExamQuiz'

/**
 * Where the device clock starts unless a test says otherwise; the recorded dates and durations
 * expected below are counted from it.
 */
const START = '2026-03-14T09:30:00.000Z'

/** Questions 1–4 in subject 1, 5–8 in subject 2, 9–12 in subject 3. */
const threeSubjects = bank(12).map((q) => ({ ...q, category_id: Math.ceil(Number(q.id) / 4) }))

/**
 * Settings given in `mock` replace the defaults one by one. With `from`, the time is set as well,
 * so a test decides how long the app was away.
 */
async function open(
  mock: Partial<MockExamSettings> = {},
  from?: { earlier: TestStore; now: string },
) {
  const test = storeWithAppSettings(
    { mock_exam: { ...DEFAULT_APP_SETTINGS.mock_exam, ...mock } },
    { now: from?.now ?? START, clockFollowsTimers: true, storage: from?.earlier.storage },
  )
  // The bank, and any attempt read back from storage, are in the store before the screen mounts,
  // so its first render already finds them.
  test.store.dispatch(setQuestionsAC(threeSubjects))
  // A new start of the app over what the earlier one stored, as a reload is.
  if (from !== undefined) await test.store.dispatch(initializeAttemptsTC())
  await openQuiz('MockExamQuiz', MockExamQuiz, test)
  // Runs the timers that are due at once and applies their updates, so a test starts from a
  // settled screen.
  await act(() => jest.advanceTimersByTime(0))
  return test
}

/**
 * Fails unless exactly one button matches, so each press also checks that its button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name })
// The alert's own: the runner under it shows no question, nor its button.
const alertContinue = () => screen.getByRole('button', { name: 'Continue' })
/**
 * Five questions in two minutes. The numbers are strings because the intro prints them just as
 * they were sent.
 */
const shortExam = { mock_questions_qty: '5', mock_minutes: '2', mock_title: 'Practice Exam' }

describe('MockExamQuiz', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  describe('the intro', () => {
    it.each([null, ''])(
      'presents the defaults, with no description for %p, over a still clock',
      async (none) => {
        const test = await open({ mock_description: none })
        expect(screen.getByRole('header', { name: 'Mock Exam' })).toBeOnTheScreen()
        expect(screen.getByText('Duration: 180 minutes')).toBeOnTheScreen()
        expect(screen.getByText('Questions: 180')).toBeOnTheScreen()
        expect(screen.queryByTestId('mock-description')).toBeNull()
        expect(clockShows()).toHaveAccessibilityValue({ text: '3:00:00' })
        expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
        // A clock already running would read 2:59:55 after this; it has to wait for "Start Mock
        // Exam".
        await act(() => jest.advanceTimersByTime(5000))
        expect(clockShows()).toHaveAccessibilityValue({ text: '3:00:00' })
      },
    )

    it('shows the sent title and numbers as sent, and the description in the text colour', async () => {
      await open({ ...shortExam, mock_description: '<p>Read <b>every</b> option.</p>' })
      expect(screen.getByRole('header', { name: 'Practice Exam' })).toBeOnTheScreen()
      expect(screen.getByText('Duration: 2 minutes')).toBeOnTheScreen()
      expect(screen.getByText('Questions: 5')).toBeOnTheScreen()
      expect(screen.getByTestId('mock-description')).toBeOnTheScreen()
      expect(screen.getByText('every')).toBeOnTheScreen()
      // The bold word is a text of its own, so the sentence around it is found by how it begins.
      expect(screen.getByText(/^Read/)).toHaveStyle({ color: DEFAULT_APP_SETTINGS.colors.TEXT2 })
    })

    it('starts the clock with "Start Mock Exam"', async () => {
      await open(shortExam)
      await fireEvent.press(button('Start Mock Exam'))
      expect(screen.queryByText('Duration: 2 minutes')).toBeNull()
      await act(() => jest.advanceTimersByTime(1000))
      expect(clockShows()).toHaveAccessibilityValue({ text: '01:59' })
    })
  })

  it('spreads the exam over the subjects in bank order, answers unmarked, then shows the results', async () => {
    const test = await open(shortExam)
    await fireEvent.press(button('Start Mock Exam'))
    expect(screen.getByText('0/5')).toBeOnTheScreen()
    const asked: string[] = []
    // Goes on until the results offer "Try again", so the number of questions asked is measured
    // here and not assumed.
    while (screen.queryByText('Try again') === null) {
      asked.push(String(screen.getByText(/^Question \d+\?$/).props.children))
      // A function, so that each use looks the option up on the current screen instead of keeping
      // the one from before the press.
      const first = () => screen.getByRole('radio', { name: /^A: / })
      await fireEvent.press(first())
      expect(first()).toBeChecked()
      // With no word boundary the pattern also catches a label ending in "incorrect"; either one
      // would give the answer away during the exam.
      expect(first().props.accessibilityLabel).not.toMatch(/correct$/)
      await fireEvent.press(button(/^(Continue|Submit)$/))
      await act(() => jest.advanceTimersByTime(0))
    }
    // Works the subject out from the number in the text, as the bank does: Question 6 gives 6 / 4
    // = 1.5, rounded up to subject 2.
    const subjects = asked.map((text) => Math.ceil(Number(/\d+/.exec(text)?.[0]) / 4))
    // Five questions do not divide evenly by three subjects: the first two give two each and the
    // last gives one. The rising order also shows that the questions were not shuffled across
    // subjects.
    expect(subjects).toEqual([1, 1, 2, 2, 3])
    expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(5)
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  it('at time-up drops the questions, keeps 00:00 and records the time up to "Continue"', async () => {
    const test = await open(shortExam)
    await fireEvent.press(button('Start Mock Exam'))
    await answerQuestions(2)
    await runOut(2)
    expect(screen.getByRole('header', { name: 'Time is up!' })).toBeOnTheScreen()
    expect(clockShows()).toHaveAccessibilityValue({ text: '00:00' })
    expect(screen.queryByText(/^Question \d+\?$/)).toBeNull()

    // Puts "Continue" 121 seconds after the start. The record is timed to this press and not to
    // the end of the exam at 120 seconds.
    test.clock.set('2026-03-14T09:32:01.000Z')
    await fireEvent.press(alertContinue())
    expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
    const { lastQuizAnswers, quizzesTaken } = test.store.getState().quizAnswers
    // Only the two questions answered are kept; the three never reached leave no entries.
    expect(lastQuizAnswers).toHaveLength(2)
    expect(quizzesTaken).toEqual([{ quizDuration: 121, date: '2026-03-14T09:32:01.000Z' }])
  })

  it('at time-up keeps the count where it stood, takes the question away, closes the alert on "Continue" and records once', async () => {
    const test = await open(shortExam)
    await fireEvent.press(button('Start Mock Exam'))
    await answerQuestions(2)
    await runOut(2)
    expect(screen.getByText('2/5')).toBeOnTheScreen()
    expect(screen.queryByText(/^Question \d+\?$/)).toBeNull()
    // No empty question card stands in its place.
    expect(screen.queryByRole('header', { name: 'Question:' })).toBeNull()
    await fireEvent.press(alertContinue())
    expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
    expect(alertAnywhere()).toBeNull()
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  it('raises no time-up for an exam finished in time, also after "Try again"', async () => {
    const test = await open({ ...shortExam, mock_questions_qty: '1' })
    await fireEvent.press(button('Start Mock Exam'))
    await answerQuestions(1)
    expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
    // Longer on the results than the time that was left.
    await runOut(2)
    await fireEvent.press(button(/Try again/))
    await act(() => jest.advanceTimersByTime(0))
    expect(screen.getByText('Duration: 2 minutes')).toBeOnTheScreen()
    expect(alertAnywhere()).toBeNull()
    // Still the one record of the finished exam: neither the wait on the results nor the new intro
    // adds another.
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  it('after "Try again" draws anew and offers the intro with a full clock', async () => {
    const test = await open(shortExam)
    await fireEvent.press(button('Start Mock Exam'))
    await answerQuestions(1)
    await runOut(2)
    await fireEvent.press(alertContinue())
    await fireEvent.press(button(/Try again/))
    await act(() => jest.advanceTimersByTime(0))
    expect(screen.getByText('Duration: 2 minutes')).toBeOnTheScreen()
    expect(clockShows()).toHaveAccessibilityValue({ text: '02:00' })
    // The answers of the exam just recorded are cleared before the new one starts, so they cannot
    // count towards its score.
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    await fireEvent.press(button('Start Mock Exam'))
    expect(screen.getByText('0/5')).toBeOnTheScreen()
    // Runs out a second time, to show that a time-up already raised and closed does not keep the
    // next exam from raising its own.
    await runOut(2)
    expect(screen.getByRole('header', { name: 'Time is up!' })).toBeOnTheScreen()
  })

  it('goes home on quitting after "Leave", writing no quiz record', async () => {
    const test = await open(shortExam)
    await fireEvent.press(button('Start Mock Exam'))
    await answerQuestions(1)
    await fireEvent.press(button('Close'))
    expect(screen.getByRole('header', { name: 'Leave the mock exam?' })).toBeOnTheScreen()
    await fireEvent.press(button('Leave'))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    // Leaving removes the stored attempt, so a later start has no exam to resume.
    expect(await test.storage.getItem('mockExamAttempt')).toBeNull()
    // The answer given before leaving still counts among the overall answers, although the exam
    // itself is not recorded.
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  describe('a reload resumes the exam under way', () => {
    // Keeps the order on screen, so comparing two of these lists also shows whether the options
    // were shuffled again.
    const optionLabels = () =>
      screen.getAllByRole('radio').map((option) => String(option.props.accessibilityLabel))

    /** Starts the short exam, answers two questions, and notes what was asked and shown. */
    async function twoAnswered() {
      const earlier = await open(shortExam)
      await fireEvent.press(button('Start Mock Exam'))
      const asked: string[] = []
      for (let i = 0; i < 2; i += 1) {
        // Read before answering, since that moves on to the next question.
        asked.push(shownQuestion())
        await answerQuestions(1)
      }
      // The third question, shown but not answered: the one a resumed exam has to open on.
      const next = shownQuestion()
      const options = optionLabels()
      // Takes the first screen away before another mounts over the same storage, as a reload
      // would.
      await screen.unmountAsync()
      return { earlier, asked, next, options }
    }

    it('with the same questions, options and answers, and the clock that ran on', async () => {
      const { earlier, asked, next, options } = await twoAnswered()
      const test = await open(shortExam, { earlier, now: '2026-03-14T09:30:30.000Z' })
      await act(() => jest.advanceTimersByTime(0))
      expect(screen.queryByText('Duration: 2 minutes')).toBeNull()
      expect(screen.getByText('2/5')).toBeOnTheScreen()
      expect(shownQuestion()).toBe(next)
      expect(optionLabels()).toEqual(options)
      // The end was fixed at 09:32:00, so at 09:30:30 there are 90 seconds left. A clock that had
      // paused with the app would show more.
      expect(clockShows()).toHaveAccessibilityValue({ text: '01:30' })
      const { lastQuizAnswers } = test.store.getState().quizAnswers
      // Builds the question texts from the stored ids, so the answers can be compared, in order,
      // with what was asked before the reload.
      expect(lastQuizAnswers.map((a) => `Question ${String(a.questionId)}?`)).toEqual(asked)

      // It goes on to the results as one exam of five.
      await answerQuestions(3)
      expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(5)
      // Finishing clears the stored attempt too, or the next start would resume an exam already
      // scored.
      expect(await test.storage.getItem('mockExamAttempt')).toBeNull()
    })

    it('as time-up when the time ran out while away, scored on "Continue"', async () => {
      const { earlier } = await twoAnswered()
      // Thirteen minutes past the end at 09:32:00, so the clock's first step finds the time long
      // gone and raises the time-up without counting down.
      const test = await open(shortExam, { earlier, now: '2026-03-14T09:45:00.000Z' })
      await act(() => jest.advanceTimersByTime(0))
      expect(screen.getByRole('header', { name: 'Time is up!' })).toBeOnTheScreen()
      expect(screen.getByText('2/5')).toBeOnTheScreen()
      await fireEvent.press(alertContinue())
      expect(screen.getByText('Results {"return_to":"MockExamQuiz"}')).toBeOnTheScreen()
      const { lastQuizAnswers, quizzesTaken } = test.store.getState().quizAnswers
      expect(lastQuizAnswers).toHaveLength(2)
      // The duration is the whole time from start to "Continue", 15 × 60 = 900 seconds, and is not
      // capped at the two minutes allowed.
      expect(quizzesTaken).toEqual([{ quizDuration: 900, date: '2026-03-14T09:45:00.000Z' }])
      expect(await test.storage.getItem('mockExamAttempt')).toBeNull()
    })
  })

  it('dismissed by the system back, runs untimed and is kept only once it has an answer', async () => {
    const earlier = await open(shortExam)
    // Calls the dialog's onRequestClose handler, as the back control does. This hides the intro
    // without starting the clock.
    await fireEvent(screen.getByLabelText('Practice Exam'), 'requestClose')
    expect(screen.queryByText('Duration: 2 minutes')).toBeNull()
    expect(await earlier.storage.getItem('mockExamAttempt')).toBeNull()
    await answerQuestions(1)
    // Long enough for a clock that had been started to reach time-up.
    await runOut(2)
    expect(screen.queryByText('Time is up!')).toBeNull()
    const stored = await earlier.storage.getItem('mockExamAttempt')
    // The null end is stored with the attempt, which is what keeps the exam untimed after a
    // reload. If nothing was stored, the value is null and the match fails.
    expect(stored === null ? null : JSON.parse(stored)).toMatchObject({ endsAt: null })
    await screen.unmountAsync()

    await open(shortExam, { earlier, now: '2026-03-14T10:30:00.000Z' })
    expect(screen.getByText('1/5')).toBeOnTheScreen()
    // An hour has passed, yet with no end to count towards the exam is not over, and the clock
    // stands at its full time.
    expect(clockShows()).toHaveAccessibilityValue({ text: '02:00' })
  })
})
