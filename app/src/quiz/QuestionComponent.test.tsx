/*
 * Drives the single-answer question through the rendered screen and checks what the user sees,
 * what a screen reader is told and what lands in the store. `setup` prepares a store, a question
 * and a mock callback, `show` renders them, and the tests then press rows found by their text. The
 * cases differ mainly in whether answers are shown, hidden by the setting, hidden by mock-exam
 * conditions, or reviewed in view mode. The tests on moving on run on fake timers, since one of
 * them has to look at the store both before and after a pending timer fires.
 */
import { answerList } from '../state/quizAnswersSlice'
import { act, fireEvent, screen } from '../test-utils/testingLibrary'
import { useState } from 'react'
import { Platform } from 'react-native'

import { COLORS } from '../content/colors'
import { setAppSettingsAC, setShowAnswersAC } from '../state/appSlice'
import { askQuestion, questionOf } from '../model/questions'
import type { QuestionRecord } from '../model/types'
import { makeTestStore } from '../test-utils/makeTestStore'
import { letterOf, markIn, optionRow, pressSpace, verdictOf } from '../test-utils/quizDriving'
import { singleRecord } from '../test-utils/quizFixtures'
import { renderWithStore } from '../test-utils/renderWithStore'
import { QuestionComponent, type QuestionComponentProps } from './QuestionComponent'

/**
 * Builds everything a test needs but renders nothing, so that a test can still give
 * `onNextQuestion` an implementation or keep the store at hand before calling `show`.
 */
function setup(
  options: {
    record?: QuestionRecord
    /**
     * Spread last in `show`, so these win over the question and callback prepared here.
     */
    props?: Partial<QuestionComponentProps>
    showAnswers?: boolean
    referenceShown?: boolean
    category?: string
  } = {},
) {
  const test = makeTestStore()
  // Only an explicit false changes the setting. Left out or true, the store keeps its initial
  // state, which the tests "with answers shown" rely on.
  if (options.showAnswers === false) test.store.dispatch(setShowAnswersAC(false))
  if (options.referenceShown === true) {
    // The settings are replaced as a whole, so the current ones are copied and a single field is
    // changed.
    const settings = test.store.getState().app.appSettings
    test.store.dispatch(setAppSettingsAC({ ...settings, reference_shown: true }))
  }
  // `Math.random` is handed in, so no test should count on a fixed place for an option; rows are
  // looked up by text instead.
  const question = askQuestion(
    questionOf(options.record ?? singleRecord),
    Math.random,
    options.category ?? null,
  )
  const onNextQuestion = jest.fn()
  return { test, question, onNextQuestion, options }
}

async function show(s: ReturnType<typeof setup>) {
  return renderWithStore(
    <QuestionComponent
      currentQuestion={s.question}
      onNextQuestion={s.onNextQuestion}
      {...s.options.props}
    />,
    s.test,
  )
}

describe('QuestionComponent', () => {
  describe('with answers shown', () => {
    it('marks a wrong pick red and the correct option green, and the first pick is final', async () => {
      const s = setup()
      await show(s)
      await fireEvent.press(optionRow('80'))
      // All three rows are checked: the untouched wrong option "21" must stay without a verdict,
      // or the marks would say more than the pick calls for.
      expect([verdictOf('80'), verdictOf('443'), verdictOf('21')]).toEqual([
        'incorrect',
        'correct',
        null,
      ])
      expect(optionRow('80')).toHaveStyle({ borderColor: COLORS.RED, borderWidth: 3 })
      expect(optionRow('443')).toHaveStyle({ borderColor: COLORS.GREEN, borderWidth: 3 })

      // A second press, on the right option this time, must change neither the checked row nor its
      // verdict.
      await fireEvent.press(optionRow('443'))
      expect(screen.getAllByRole('radio', { checked: true })).toEqual([optionRow('80')])
      expect(verdictOf('80')).toBe('incorrect')
    })

    it('offers the explanation once a pick is made', async () => {
      await show(setup())
      // Checked before the pick as well, because an explanation offered early would give the
      // answer away.
      expect(screen.queryByRole('button', { name: 'Show explanation' })).toBeNull()
      await fireEvent.press(optionRow('443'))
      await fireEvent.press(screen.getByRole('button', { name: 'Show explanation' }))
      expect(screen.getByText('HTTPS listens on TCP port 443.')).toBeOnTheScreen()
      await fireEvent.press(screen.getByRole('button', { name: 'Hide Explanation' }))
      expect(screen.queryByText('HTTPS listens on TCP port 443.')).toBeNull()
    })
  })

  // The two ways of hiding answers have to behave alike, so one test runs for both; the first
  // entry of each row only completes the title.
  describe.each([
    ['the setting is off', { showAnswers: false }],
    ['in mock-exam conditions', { props: { mockExam: true } }],
  ])('with answers hidden because %s', (_name, options) => {
    it('lets the pick move, tells nothing of right and wrong, and offers no explanation', async () => {
      const s = setup(options)
      await show(s)
      await fireEvent.press(optionRow('80'))
      await fireEvent.press(optionRow('443'))
      // Comparing the whole list of checked radios shows that the pick moved from "80" to "443"
      // and did not leave two rows checked.
      expect(screen.getAllByRole('radio', { checked: true })).toEqual([optionRow('443')])
      expect(['443', '80', '21'].map((o) => verdictOf(o))).toEqual([null, null, null])
      // The picked row still stands out by its width of 3, but in black, although "443" is the
      // correct option.
      expect(optionRow('443')).toHaveStyle({ borderColor: COLORS.BLACK, borderWidth: 3 })
      expect(optionRow('443')).toBeChecked()
      expect(screen.queryByRole('button', { name: 'Show explanation' })).toBeNull()
    })
  })

  it('with enforceShowAnswers marks the pick at once although the setting is off', async () => {
    // The setting is turned off on purpose: the prop has to override it, both for the marks and
    // for making the first pick final.
    const s = setup({ showAnswers: false, props: { enforceShowAnswers: true } })
    await show(s)
    await fireEvent.press(optionRow('21'))
    expect(verdictOf('21')).toBe('incorrect')
    await fireEvent.press(optionRow('443'))
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([optionRow('21')])
  })

  describe('the question card', () => {
    // Adds the two optional parts that the card can show, so that one record serves the tests for
    // the reference and for the passage.
    const full: QuestionRecord = {
      ...singleRecord,
      reference: '<p>RFC 2818</p>',
      passage: 'TLS runs over TCP.',
    }

    // The third case keeps the setting on, so it is the mock exam alone that hides the reference.
    it.each([
      ['shows "Reference:" when the settings ask for it', { referenceShown: true }, true],
      ['hides "Reference:" when the settings do not', { referenceShown: false }, false],
      [
        'hides "Reference:" in mock-exam conditions',
        { referenceShown: true, props: { mockExam: true } },
        false,
      ],
    ])('%s', async (_name, options, shown) => {
      await show(setup({ record: full, ...options }))
      expect(screen.queryByText('Reference:') !== null).toBe(shown)
    })

    it('opens and closes the passage', async () => {
      await show(setup({ record: full }))
      await fireEvent.press(screen.getByRole('button', { name: 'Show Details' }))
      expect(screen.getByText('TLS runs over TCP.')).toBeOnTheScreen()
      await fireEvent.press(screen.getByRole('button', { name: 'Hide Details' }))
      expect(screen.queryByText('TLS runs over TCP.')).toBeNull()
    })

    it('shows the subject only when the question carries one', async () => {
      // The category goes to `askQuestion` and not into the record, so the subject belongs to the
      // question as asked.
      await show(setup({ category: 'Transport layer' }))
      expect(screen.getByText('Subject:')).toBeOnTheScreen()
      expect(screen.getByText('Transport layer')).toBeOnTheScreen()
    })

    it('shows just the question and its options when there is nothing more', async () => {
      // The setting for the reference is on, so "Reference:" can be absent only because the record
      // has none to show.
      await show(setup({ referenceShown: true }))
      for (const absent of ['Reference:', 'Subject:', 'Show Details', 'Show explanation']) {
        expect(screen.queryByText(absent)).toBeNull()
      }
      // The accessible names start with the letter of the row, so three matches for A to C and
      // none for D mean exactly three lettered options.
      expect(screen.getAllByRole('radio', { name: /^[A-C]: / })).toHaveLength(3)
      expect(screen.queryByRole('radio', { name: /^D: / })).toBeNull()
    })

    it('with no question shows only "Question:" and a disabled "Continue"', async () => {
      // Renders directly, because `setup` falls back to `singleRecord` and so cannot produce a
      // missing question.
      await renderWithStore(<QuestionComponent currentQuestion={null} onNextQuestion={jest.fn()} />)
      expect(screen.getByText('Question:')).toBeOnTheScreen()
      expect(screen.queryByRole('radio', { name: /^A: / })).toBeNull()
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
    })
  })

  describe('for screen readers and keyboards', () => {
    // Puts `Platform.OS` back after the test that replaces it; otherwise the later tests would run
    // as if on the web.
    afterEach(() => jest.restoreAllMocks())

    // A function rather than a value, so each call finds the status region as it stands after the
    // latest press.
    const status = () => screen.getByRole('status')

    it.each([
      ['with answers shown', {}],
      ['in mock-exam conditions', { props: { mockExam: true } }],
    ])('offers the options as radios and tells which one is picked, %s', async (_name, options) => {
      await show(setup(options))
      // All three start unchecked, which shows that the later checked row comes from the press.
      expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3)
      await fireEvent.press(optionRow('80'))
      expect(screen.getAllByRole('radio', { checked: true })).toEqual([optionRow('80')])
    })

    it('picks an option with Space on the web, without scrolling the page', async () => {
      jest.replaceProperty(Platform, 'OS', 'web')
      await show(setup())
      expect(await pressSpace(optionRow('443'))).toBe(true)
      expect(optionRow('443')).toBeChecked()
      expect(verdictOf('443')).toBe('correct')
    })

    // `said` is a function because `letterOf` can be asked only inside the test, after rendering,
    // and not while this table is being built.
    it.each([
      ['a right pick', '443', () => 'Correct'],
      ['a wrong pick', '80', () => `Incorrect. The correct answer is ${letterOf('443')}: 443`],
    ])('announces %s politely once it is marked', async (_name, pick, said) => {
      await show(setup())
      // The region is there and empty before the pick. Screen readers announce changes to a live
      // region they already know, so it must not first appear together with its text.
      expect(status()).toHaveTextContent('', { exact: true })
      expect(status()).toHaveProp('aria-live', 'polite')
      await fireEvent.press(optionRow(pick))
      expect(status()).toHaveTextContent(said(), { exact: true })
    })

    // Presses a wrong option, where a leaked announcement would also name the correct one.
    it.each([
      ['the setting is off', { showAnswers: false }],
      ['in mock-exam conditions', { props: { mockExam: true } }],
    ])('announces nothing when answers are hidden because %s', async (_name, options) => {
      await show(setup(options))
      await fireEvent.press(optionRow('80'))
      expect(status()).toHaveTextContent('', { exact: true })
    })

    it('marks the judged options with ✓ and ✗ as well as colour, leaving the names to tell it', async () => {
      await show(setup())
      expect(['443', '80', '21'].map((o) => markIn(optionRow(o)))).toEqual([null, null, null])
      await fireEvent.press(optionRow('80'))
      expect(['443', '80', '21'].map((o) => markIn(optionRow(o)))).toEqual(['✓', '✗', null])
      // `markIn` finds the marks, while a query by text finds none: they are for the eye only, and
      // the verdict has to come from the names of the rows.
      expect(screen.queryByText(/^[✓✗]$/)).toBeNull()
    })
  })

  describe('moving on', () => {
    // With real timers the answer could be recorded at any moment after the press; fake ones hold
    // it back until the test lets it happen.
    beforeEach(() => jest.useFakeTimers())
    afterEach(() => jest.useRealTimers())

    it('is possible only after a pick', async () => {
      await show(setup())
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
      await fireEvent.press(optionRow('80'))
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled()
    })

    it('on a question before the last records the answer after telling the parent', async () => {
      const s = setup()
      let atCall: readonly unknown[] = []
      // Takes a copy of the stored answers at the very moment of the call, since the order of
      // telling and recording can't be seen afterwards.
      s.onNextQuestion.mockImplementation(() => {
        atCall = s.test.store.getState().quizAnswers.lastQuizAnswers
      })
      await show(s)
      await fireEvent.press(optionRow('80'))
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
      expect(s.onNextQuestion).toHaveBeenCalledTimes(1)
      // An empty list is also the starting value of `atCall`, so the count of calls above is what
      // proves that the callback ran.
      expect(atCall).toEqual([])
      // Recording waits in a timer on a question before the last. `act` lets the updates it causes
      // settle before the store is read.
      await act(() => jest.runOnlyPendingTimers())
      const answers = s.test.store.getState().quizAnswers
      // One press feeds two lists: the last quiz keeps the picked text, the overall answers keep a
      // date instead.
      expect(answers.lastQuizAnswers).toEqual([{ questionId: 7, isCorrect: false, picked: ['80'] }])
      expect(answerList(answers.overallQuizAnswers)).toEqual([
        { questionId: 7, isCorrect: false, date: '2026-03-14' },
      ])
    })

    it('on the last question records the answer before telling the parent', async () => {
      const s = setup({ props: { isLastQuestion: true } })
      let atCall: readonly unknown[] = []
      // Here the list must already be filled when the parent is told, so a parent that reads the
      // results at once finds the last answer among them.
      s.onNextQuestion.mockImplementation(() => {
        atCall = answerList(s.test.store.getState().quizAnswers.overallQuizAnswers)
      })
      await show(s)
      await fireEvent.press(optionRow('443'))
      await fireEvent.press(screen.getByRole('button', { name: 'Submit' }))
      expect(atCall).toEqual([{ questionId: 7, isCorrect: true, date: '2026-03-14' }])
      // No timer is run in this test, so the answer was recorded during the press itself.
      expect(s.test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 7, isCorrect: true, picked: ['443'] },
      ])
    })

    // A wrong pick is changed to the right one first: only the final pick may be recorded, and it
    // is judged although the user saw no marks.
    it('records a hidden answer with its correctness', async () => {
      const s = setup({ showAnswers: false, props: { isLastQuestion: true } })
      await show(s)
      await fireEvent.press(optionRow('21'))
      await fireEvent.press(optionRow('443'))
      await fireEvent.press(screen.getByRole('button', { name: 'Submit' }))
      expect(s.test.store.getState().quizAnswers.lastQuizAnswers).toEqual([
        { questionId: 7, isCorrect: true, picked: ['443'] },
      ])
    })

    it.each([
      ['the next question', [singleRecord, { ...singleRecord, id: 8 }]],
      // One question object in two places of a quiz: each place has its own pick.
      ['the same question asked again', [singleRecord, singleRecord]],
    ])('starts %s afresh, explanation closed', async (_case, records) => {
      const questions = records.map((record) => askQuestion(questionOf(record), Math.random))
      // The parent swaps `currentQuestion` without giving a `key`, so React keeps the same
      // component mounted. The pick and the open explanation must therefore be reset by the
      // component's own state handling, not by a new mount.
      function Sequence() {
        const [position, setPosition] = useState(0)
        return (
          <QuestionComponent
            currentQuestion={questions[position]}
            onNextQuestion={() => setPosition(position + 1)}
          />
        )
      }
      await renderWithStore(<Sequence />)
      await fireEvent.press(optionRow('443'))
      await fireEvent.press(screen.getByRole('button', { name: 'Show explanation' }))
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
      // A disabled button shows that the pick is gone. The other two checks cover the explanation,
      // opened before moving on, and the marks.
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled()
      expect(screen.queryByText('HTTPS listens on TCP port 443.')).toBeNull()
      expect(verdictOf('443')).toBeNull()
    })
  })

  describe('in view mode', () => {
    // No `userAnswer` is given here, so the mark on "443" comes from the review itself and depends
    // on answers being shown.
    it.each([
      ['shown', true, 'correct', true],
      ['hidden', false, null, false],
    ])(
      'with answers %s marks the correct answer and offers the explanation accordingly',
      async (_name, showAnswers, verdict, explained) => {
        const s = setup({ showAnswers, props: { viewMode: true } })
        await show(s)
        expect(verdictOf('443')).toBe(verdict)
        expect(screen.queryByRole('button', { name: 'Show explanation' }) !== null).toBe(explained)
        // The pattern covers both labels of the button, so there is no way to move on from a
        // review.
        expect(screen.queryByRole('button', { name: /Continue|Submit/ })).toBeNull()
      },
    )

    it('ignores presses and keeps the user’s own pick', async () => {
      const s = setup({ props: { viewMode: true, userAnswer: ['80'] } })
      await show(s)
      await fireEvent.press(optionRow('21'))
      // The checked row is the correct one, "443", and not the user's "80"; the user's pick shows
      // only through its "incorrect" verdict.
      expect(screen.getAllByRole('radio', { checked: true })).toEqual([optionRow('443')])
      expect([verdictOf('443'), verdictOf('80'), verdictOf('21')]).toEqual([
        'correct',
        'incorrect',
        null,
      ])
      // Looking back at a question must not count as answering it.
      expect(s.test.store.getState().quizAnswers.lastQuizAnswers).toEqual([])
    })
  })
})
