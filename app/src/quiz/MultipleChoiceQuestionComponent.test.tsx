/*
 * Renders a question with several correct answers and drives it as a user does: tick, submit, move
 * on. The groups of tests follow that path, from the state of the submit button through the
 * verdicts and announcements to the records in the store, and end with the read-only view mode.
 * Each render gets its own store unless a test says otherwise in its props, and the options are
 * shuffled with Math.random, so they are looked up by text and not by position.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'
import { Platform } from 'react-native'

import { COLORS } from '../content/colors'
import { setShowAnswersAC } from '../state/appSlice'
import { askQuestion, questionOf } from '../model/questions'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import {
  letterOf,
  markIn,
  optionRow,
  pressSpace,
  pressWhenReady,
  verdictOf,
} from '../test-utils/quizDriving'
import { multiRecord } from '../test-utils/quizFixtures'
import { renderWithStore } from '../test-utils/renderWithStore'
import {
  MultipleChoiceQuestionComponent,
  type MultipleChoiceQuestionComponentProps,
} from './MultipleChoiceQuestionComponent'

/**
 * The tests join these as CORRECT then WRONG, so the expected arrays list the two correct options
 * first, whatever order the screen shows.
 */
const CORRECT = ['10.0.0.0/8', '192.168.0.0/16']
const WRONG = ['8.8.8.0/24', '1.1.1.0/24']

const row = (text: string) => optionRow(text, 'checkbox')
const verdict = (text: string) => verdictOf(text, 'checkbox')

async function show(
  options: {
    /**
     * These are spread after the defaults and so win over them. A test that passes its own
     * onNextQuestion would find the returned mock uncalled.
     */
    props?: Partial<MultipleChoiceQuestionComponentProps>
    showAnswers?: boolean
    record?: QuestionRecord
  } = {},
) {
  const test = makeTestStore()
  // Passing true and passing nothing are the same here: both keep the setting the test store
  // starts with.
  if (options.showAnswers === false) test.store.dispatch(setShowAnswersAC(false))
  const question = askQuestion(questionOf(options.record ?? multiRecord), Math.random)
  const onNextQuestion = jest.fn()
  await renderWithStore(
    <MultipleChoiceQuestionComponent
      currentQuestion={question}
      onNextQuestion={onNextQuestion}
      {...options.props}
    />,
    test,
  )
  return { test, question, onNextQuestion }
}

/**
 * Presses run one after another, each awaited so that the next sees the updated ticks. Naming an
 * option twice takes its tick back.
 */
async function tick(...options: string[]) {
  for (const option of options) await fireEvent.press(row(option))
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }))

describe('MultipleChoiceQuestionComponent', () => {
  it('enables "Submit Answer" only while something is ticked', async () => {
    await show()
    const submit = () => screen.getByRole('button', { name: 'Submit Answer' })
    expect(submit()).toBeDisabled()
    await tick('10.0.0.0/8')
    expect(row('10.0.0.0/8')).toBeChecked()
    expect(submit()).toBeEnabled()
    await tick('10.0.0.0/8')
    expect(row('10.0.0.0/8')).not.toBeChecked()
    expect(submit()).toBeDisabled()
  })

  // The number told comes from the record's answers: filling answer3 raises it from 2 to 3.
  // Mock-exam conditions do not hide it.
  it.each([
    { record: multiRecord, props: {}, told: 'Select 2 answers' },
    { record: { ...multiRecord, answer3: '172.16.0.0/12' }, props: {}, told: 'Select 3 answers' },
    { record: multiRecord, props: { mockExam: true }, told: 'Select 2 answers' },
  ])('says how many answers to tick: $told', async ({ record, props, told }) => {
    await show({ record, props })
    expect(screen.getByText(told)).toBeOnTheScreen()
  })

  it('shows no letters beside the options', async () => {
    await show()
    // Announcements still name options by letter, as the screen-reader tests show; this looks at
    // the drawn text.
    expect(screen.queryByText('A')).toBeNull()
  })

  it('judges every option after "Submit Answer" and then ignores presses', async () => {
    await show()
    await tick('10.0.0.0/8', '8.8.8.0/24')
    // Ticking alone must give nothing away, so no option has a verdict yet, ticked or not.
    expect(CORRECT.concat(WRONG).map(verdict)).toEqual([null, null, null, null])
    await press('Submit Answer')
    expect(CORRECT.concat(WRONG).map(verdict)).toEqual([
      'correct',
      'correct',
      'incorrect',
      'incorrect',
    ])
    // Ticked and correct; missed; ticked and wrong; left alone and wrong.
    expect(row('10.0.0.0/8')).toHaveStyle({ borderColor: COLORS.GREEN, borderStyle: 'solid' })
    expect(row('192.168.0.0/16')).toHaveStyle({ borderColor: COLORS.GREEN, borderStyle: 'dashed' })
    expect(row('8.8.8.0/24')).toHaveStyle({ borderColor: COLORS.RED, borderWidth: 3 })
    expect(screen.getByText('1.1.1.0/24')).toHaveStyle({ textDecorationLine: 'line-through' })

    // This option is correct but was missed. A late press must neither tick it nor turn its dashed
    // border into the solid one of a correct pick.
    await tick('192.168.0.0/16')
    expect(row('192.168.0.0/16')).not.toBeChecked()
    expect(row('192.168.0.0/16')).toHaveStyle({ borderColor: COLORS.GREEN, borderStyle: 'dashed' })
    expect(await screen.findByRole('button', { name: 'Continue', disabled: false })).toBeTruthy()
  })

  it('takes the second tap of a double tap on "Submit Answer" for none', async () => {
    const { onNextQuestion } = await show()
    await tick(...CORRECT)
    await press('Submit Answer')
    // "Continue" appears once the answer is submitted, so the second tap of a double tap can land
    // on it. That press must not skip the verdict; pressWhenReady below waits until the button
    // takes presses.
    await press('Continue')
    expect(onNextQuestion).not.toHaveBeenCalled()
    expect(verdict(CORRECT[0] ?? '')).toBe('correct')
    await pressWhenReady('Continue')
    expect(onNextQuestion).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['shown', true, true],
    ['hidden', false, false],
  ])(
    'with answers %s by the setting, still marks after submitting; explanation offered accordingly',
    async (_name, showAnswers, explained) => {
      await show({ showAnswers })
      await tick('10.0.0.0/8')
      await press('Submit Answer')
      // The verdict does not depend on the setting, while the explanation button does.
      expect(verdict('10.0.0.0/8')).toBe('correct')
      expect(screen.queryByRole('button', { name: 'Show explanation' }) !== null).toBe(explained)
    },
  )

  it('opens the explanation after submitting', async () => {
    await show()
    await tick('10.0.0.0/8')
    await press('Submit Answer')
    await press('Show explanation')
    expect(screen.getByText('RFC 1918 reserves them.')).toBeOnTheScreen()
  })

  describe('for screen readers and keyboards', () => {
    // Puts Platform.OS back after the test that replaces it with "web"; otherwise the later tests
    // would run as if on the web.
    afterEach(() => jest.restoreAllMocks())

    const status = () => screen.getByRole('status')
    /** "A: 10.0.0.0/8 and C: 192.168.0.0/16", in the order shown. */
    const rightOnes = () =>
      CORRECT.map((text) => `${letterOf(text, 'checkbox')}: ${text}`)
        .sort()
        .join(' and ')

    it('ticks and unticks an option with Space on the web, without scrolling the page', async () => {
      jest.replaceProperty(Platform, 'OS', 'web')
      await show()
      expect(await pressSpace(row('10.0.0.0/8'))).toBe(true)
      expect(row('10.0.0.0/8')).toBeChecked()
      await pressSpace(row('10.0.0.0/8'))
      expect(row('10.0.0.0/8')).not.toBeChecked()
    })

    // The expected text is a function because its letters depend on the shuffle and can be read
    // only after the question is on the screen.
    it.each([
      ['right', CORRECT, () => 'Correct'],
      [
        'wrong',
        ['10.0.0.0/8', '8.8.8.0/24'],
        () => `Incorrect. The correct answers are ${rightOnes()}`,
      ],
    ])('announces a %s answer politely once submitted', async (_name, ticks, said) => {
      await show()
      await tick(...ticks)
      // The status element is there, empty, before submitting. Screen readers announce changes
      // within a live region they already know, so one added together with its text could go
      // unspoken.
      expect(status()).toHaveTextContent('', { exact: true })
      expect(status()).toHaveProp('aria-live', 'polite')
      await press('Submit Answer')
      expect(status()).toHaveTextContent(said(), { exact: true })
    })

    it('marks every judged option with ✓ or ✗ as well as colour, leaving the names to tell it', async () => {
      await show()
      await tick('10.0.0.0/8', '8.8.8.0/24')
      expect(CORRECT.concat(WRONG).map((o) => markIn(row(o)))).toEqual([null, null, null, null])
      await press('Submit Answer')
      expect(CORRECT.concat(WRONG).map((o) => markIn(row(o)))).toEqual(['✓', '✓', '✗', '✗'])
      expect(screen.queryByText(/^[✓✗]$/)).toBeNull()
    })
  })

  describe('recording', () => {
    // Some records are written from a timer, and fake timers let a test look at the store before
    // and after it runs.
    beforeEach(() => jest.useFakeTimers())
    afterEach(() => jest.useRealTimers())

    // Only the exact set counts as right: one missing or one extra makes the whole answer wrong.
    // The picked list must equal the ticks in order too, although the screen shuffles the options.
    it.each([
      ['exactly the correct answers', CORRECT, true],
      ['a correct answer missing', ['10.0.0.0/8'], false],
      ['an extra wrong answer', [...CORRECT, '1.1.1.0/24'], false],
    ])('with %s ticked records %s', async (_name, ticks, isCorrect) => {
      const { test } = await show({ props: { isLastQuestion: true } })
      await tick(...ticks)
      await press('Submit Answer')
      await pressWhenReady('Finish')
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 9, isCorrect, picked: ticks },
      ])
    })

    it('counts a tick taken back as not ticked', async () => {
      const { test } = await show({ props: { isLastQuestion: true } })
      await tick(...CORRECT, '10.0.0.0/8')
      await press('Submit Answer')
      await pressWhenReady('Finish')
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 9, isCorrect: false, picked: ['192.168.0.0/16'] },
      ])
    })

    it('on the last question both records are in before the parent is told', async () => {
      const { test, onNextQuestion } = await show({ props: { isLastQuestion: true } })
      let atCall: readonly unknown[] = []
      // The store is read inside the callback, since a look afterwards could not tell whether the
      // record came before or after the call. On the last question the parent may save or show
      // results at once, so the answer has to be in by then.
      onNextQuestion.mockImplementation(() => {
        atCall = answerList(test.store.getState().quizAnswers.overallQuizAnswers)
      })
      await tick(...CORRECT)
      await press('Submit Answer')
      await pressWhenReady('Finish')
      expect(atCall).toEqual([{ questionId: 9, isCorrect: true, date: '2026-03-14' }])
    })

    it('before the last question the records follow the parent’s move', async () => {
      const { test, onNextQuestion } = await show()
      // Starting from null tells a callback that never ran from one that ran and saw an empty
      // list.
      let atCall: readonly unknown[] | null = null
      onNextQuestion.mockImplementation(() => {
        atCall = test.store.getState().quizAnswers.lastQuizAnswers
      })
      await tick(...CORRECT)
      await press('Submit Answer')
      await pressWhenReady('Continue')
      expect(atCall).toEqual([])
      // The record waits in a timer until the parent has moved on; running it brings the answer
      // into the list.
      await act(() => jest.runOnlyPendingTimers())
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 9, isCorrect: true, picked: CORRECT },
      ])
    })

    it('in mock-exam conditions "Submit Answer" moves straight on, showing nothing', async () => {
      const { test, onNextQuestion } = await show({
        props: { mockExam: true, isLastQuestion: true },
      })
      await tick('8.8.8.0/24')
      await press('Submit Answer')
      // One press both submits and moves on, with no "Continue" between and no verdict shown. The
      // record is in the store without running any timer, as on any last question.
      expect(onNextQuestion).toHaveBeenCalledTimes(1)
      expect(verdict('8.8.8.0/24')).toBeNull()
      expect(test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 9, isCorrect: false, picked: ['8.8.8.0/24'] },
      ])
    })
  })

  describe('in view mode', () => {
    // Both rows expect the same, so view mode must ignore the show-answers setting.
    it.each([[true], [false]])(
      'with the setting %s marks the correct answers ticked and offers the explanation',
      async (showAnswers) => {
        await show({ showAnswers, props: { viewMode: true } })
        for (const option of CORRECT) expect(row(option)).toBeChecked()
        expect(WRONG.map(verdict)).toEqual(['incorrect', 'incorrect'])
        expect(screen.getByRole('button', { name: 'Show explanation' })).toBeOnTheScreen()
        expect(screen.queryByRole('button', { name: /Submit Answer|Continue|Finish/ })).toBeNull()
        // The options are read-only here: a press on a wrong one must not tick it.
        await tick('8.8.8.0/24')
        expect(row('8.8.8.0/24')).not.toBeChecked()
      },
    )
  })
})
