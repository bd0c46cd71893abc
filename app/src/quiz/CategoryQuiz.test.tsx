/*
 * Drives the subject quiz through the rendered screen, from choosing subjects to the results, and
 * checks both what is shown and what the store holds. Each test opens the quiz on a new store
 * filled with questions and categories, then presses controls found by their accessible roles and
 * names. Fake timers are in force throughout, and the helpers run the pending ones by hand to move
 * the screen on.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { setCategoriesAC, setQuestionsAC } from '../state/appSlice'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import {
  answerShownQuestion,
  answerUntilResults,
  openQuiz,
  shownQuestion,
} from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { CategoryQuiz } from './CategoryQuiz'

/**
 * The counts agree with `smallBank`; the third subject has no question there, which gives a choice
 * with an empty pool.
 */
const categories: CategoryRecord[] = [
  { id: 1, name: 'Networking', question_count: 4 },
  { id: 2, name: 'Security', question_count: 3 },
  { id: 3, name: 'Empty subject', question_count: 0 },
]

/** Questions 1–4 in Networking, 5–7 in Security. */
const smallBank = bank(7).map((q) => ({ ...q, category_id: Number(q.id) <= 4 ? 1 : 2 }))

/**
 * Questions and categories go into the store before the screen is opened, so its first render
 * already finds them. A test needing a larger pool passes its own questions.
 */
async function open(questions: QuestionRecord[] = smallBank) {
  const test = makeTestStore()
  test.store.dispatch(setQuestionsAC(questions))
  test.store.dispatch(setCategoriesAC(categories))
  return openQuiz('CategoryQuiz', CategoryQuiz, test)
}

/**
 * Looked up anew at each call, so an assertion after a press sees the switch as it is then.
 */
const subject = (name: string) => screen.getByRole('switch', { name })
const confirm = () => screen.getByRole('button', { name: 'Confirm' })

/**
 * A press toggles, so a name that is already on is switched off here. The timers pending after
 * "Confirm" run inside `act`, so that the updates they cause are rendered before the caller looks
 * at the screen.
 */
async function start(...names: string[]) {
  for (const name of names) await fireEvent.press(subject(name))
  await fireEvent.press(confirm())
  await act(() => jest.runOnlyPendingTimers())
}

/** Answers every question, noting its text and subject line, until the results show. */
const answerAll = () =>
  answerUntilResults(() => {
    const question = shownQuestion()
    // `getByText` throws unless exactly one text matches, so this also checks that a single
    // subject name is shown with the question.
    const subjectName = String(screen.getByText(/^(Networking|Security)$/).props.children)
    expect(screen.getByText('Subject:')).toBeOnTheScreen()
    return { question, subject: subjectName }
  })

describe('CategoryQuiz', () => {
  // `start` runs pending timers by hand, which works only while Jest's fake timers are installed.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  describe('the picker', () => {
    it('lists the subjects, all off, with a count of 10', async () => {
      await open()
      expect(screen.getByRole('header', { name: 'Select Subjects' })).toBeOnTheScreen()
      for (const { name } of categories) {
        expect(subject(name)).not.toBeChecked()
      }
      // Ten is also the lowest count, hence the disabled "Fewer questions" button.
      expect(screen.getByText('Questions: 10')).toBeOnTheScreen()
      expect(screen.getByRole('button', { name: 'Fewer questions' })).toBeDisabled()
    })

    it('enables "Confirm" only while a subject is on', async () => {
      await open()
      expect(confirm()).toBeDisabled()
      await fireEvent.press(subject('Security'))
      expect(subject('Security')).toBeChecked()
      expect(confirm()).toBeEnabled()
      // A tap on the drawn switch is one on its row.
      const drawn = screen.getByTestId('switch Security', { includeHiddenElements: true })
      await fireEvent.press(drawn)
      // The second press takes the only chosen subject off again, so "Confirm" must go back to
      // disabled.
      expect(subject('Security')).not.toBeChecked()
      expect(confirm()).toBeDisabled()
    })

    it.each([
      ['the buttons', 'buttons'],
      ['the slider', 'slider'],
    ])('sets the count with %s, within 10 to 100', async (_case, control) => {
      await open()
      if (control === 'buttons') {
        // Fifteen steps of one from the initial 10 give 25, the value the slider sets in one go,
        // so both cases share the assertions below.
        for (let i = 0; i < 15; i += 1) {
          await fireEvent.press(screen.getByRole('button', { name: 'More questions' }))
        }
      } else {
        await fireEvent(screen.getByLabelText('Number of questions'), 'valueChange', 25)
      }
      expect(screen.getByText('Questions: 25')).toBeOnTheScreen()
      await fireEvent.press(screen.getByRole('button', { name: 'Fewer questions' }))
      expect(screen.getByText('Questions: 24')).toBeOnTheScreen()
    })

    it('goes home from its close icon', async () => {
      await open()
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
      expect(screen.getByText('Route Study')).toBeOnTheScreen()
    })
  })

  it('asks all 7 questions of two subjects for a count of 10, each with its subject', async () => {
    const test = await open()
    // One answer is in the list before the quiz starts; without it, the empty list after `start`
    // would not show that starting clears the previous quiz's answers.
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(1)
    await start('Networking', 'Security')
    expect(screen.getByText('0/7')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    const asked = await answerAll()
    // A question asked twice would leave the set smaller than 7.
    expect(new Set(asked.map((a) => a.question)).size).toBe(7)
    for (const { question, subject: name } of asked) {
      // The first number in the question's text serves as its id: 5, for example, must appear
      // under Security, as `smallBank` assigns it.
      const id = Number(/\d+/.exec(question)?.[0])
      expect(name).toBe(id <= 4 ? 'Networking' : 'Security')
    }
    expect(screen.getByText('Results {"return_to":"CategoryQuiz"}')).toBeOnTheScreen()
    expect(test.store.getState().quizAnswers.lastQuizAnswers).toHaveLength(7)
    expect(test.store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  it('leaves out a subject switched on and then off', async () => {
    await open()
    // `start` presses Security a second time, which switches it off; Networking's 4 questions
    // remain, hence "0/4".
    await fireEvent.press(subject('Security'))
    await start('Networking', 'Security')
    expect(screen.getByText('0/4')).toBeOnTheScreen()
  })

  it('draws 25 distinct questions from a pool of 200', async () => {
    // Even ids go to category 1 and odd ones to category 2 (6 gives 1, 7 gives 2), so the whole
    // pool is reached only with both subjects on.
    await open(bank(200).map((q) => ({ ...q, category_id: 1 + (Number(q.id) % 2) })))
    await fireEvent(screen.getByLabelText('Number of questions'), 'valueChange', 25)
    await start('Networking', 'Security')
    expect(screen.getByText('0/25')).toBeOnTheScreen()
    const asked = await answerAll()
    expect(new Set(asked.map((a) => a.question)).size).toBe(25)
  })

  it('gives an empty quiz for a subject without questions', async () => {
    await open()
    await start('Empty subject')
    // An empty pool still leaves the picker for the runner, which shows "0/0" and offers no way to
    // continue.
    expect(screen.getByText('0/0')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
  })

  it('goes home from the runner’s close icon, keeping the answers given', async () => {
    const test = await open()
    await start('Networking')
    await answerShownQuestion()
    await act(() => jest.runOnlyPendingTimers())
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.getByText('Route Study')).toBeOnTheScreen()
    // The answer counts towards the overall record as soon as it is given, while a quiz left
    // midway is not entered in `quizzesTaken`.
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(test.store.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it('offers the previous choice again on "Try again"', async () => {
    await open()
    // Raises the count to 11, so that a picker reset to its initial 10 could not pass for one that
    // kept the choice.
    await fireEvent.press(screen.getByRole('button', { name: 'More questions' }))
    await start('Security')
    await answerAll()
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }))
    expect(screen.getByRole('header', { name: 'Select Subjects' })).toBeOnTheScreen()
    expect(subject('Security')).toBeChecked()
    expect(subject('Networking')).not.toBeChecked()
    expect(screen.getByText('Questions: 11')).toBeOnTheScreen()
    // No progress text such as "0/3" may be left: the picker has replaced the runner.
    expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull()
  })
})
