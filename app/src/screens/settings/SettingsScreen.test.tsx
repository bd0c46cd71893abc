/*
 * Renders the settings screen on a test store with in-memory storage and mocked device calls,
 * presses its rows as a user would, and checks the store, the storage, the device calls and the
 * text shown. Each test builds its store first, since the screen reads its settings and progress
 * from there. Work started by a press goes on after the press returns, so tests that save, reset,
 * export or import wait with settle before they look at the result. Failures are set up on the
 * storage, history or device just before the press that should meet them.
 */
import { fireEvent, screen } from '@/test-utils/testingLibrary'
import { Platform } from 'react-native'

import { initializeExamDateTC, setExamDateTC, setShowAnswersAC } from '@/state/appSlice'
import { setSeenOnboarding } from '@/state/onboardingSlice'
import { HAS_SEEN_REVIEW_MODAL_KEY, ONBOARDING_KEY } from '@/state/persistence'
import type { AppSettings } from '@/content/settings'
import {
  answerList,
  latestAnswers,
  initializeOverallQuizAnswersTC,
  initializeQuizzesTakenTC,
  setLastQuizAnswersAC,
} from '@/state/quizAnswersSlice'
import { settle, storeWithAppSettings } from '@/test-utils/makeTestStore'
import { MemoryStorage } from '@/test-utils/memoryStorage'
import { renderScreen } from '@/test-utils/renderWithStore'
import { SettingsScreen } from './SettingsScreen'

const IOS_STORE = 'https://apps.example.com/app/id42'

/**
 * The clock is fixed at 08:00 UTC on 1 June 2025, which is 1 June in each time zone used below.
 * The earliest and latest days of the picker and the name of the exported file follow from it, so
 * changing it means changing those expectations too.
 */
function setUp(
  settings: Partial<AppSettings> = {},
  options: { storage?: MemoryStorage; timeZone?: string } = {},
) {
  return storeWithAppSettings(settings, { now: '2025-06-01T08:00:00.000Z', ...options })
}

/**
 * Yields the labels in render order without the three tab bar buttons, so toEqual checks both
 * which rows exist and how they are ordered. The show-answers row has the role of a switch, not a
 * button, and therefore has to be checked on its own.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !['Study', 'Stats', 'Settings'].includes(label))

describe('SettingsScreen rows', () => {
  it('shows every row in order with the tab bar when the store page is known', async () => {
    await renderScreen('Settings', SettingsScreen, {
      test: setUp({ app_url_ios: IOS_STORE, app_url_android: 'https://play.example.com/a' }),
    })
    expect(screen.getByRole('header', { name: 'App Settings' })).toBeTruthy()
    expect(rowTitles()).toEqual([
      'Recommend to a friend',
      'Rate us',
      'Terms of use',
      'Privacy policy',
      expect.stringMatching(/^Exam date/),
      'Export progress',
      'Import progress',
      'Reset progress',
    ])
    expect(screen.getByRole('switch', { name: 'Show answers as I go' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Settings', selected: true })).toBeTruthy()
  })

  // The second case shows that the store address is chosen by platform: an Android address alone
  // counts as none on iOS. With sharing and rating gone, "Terms of use" moves up to be the first
  // row.
  it.each([
    ['neither store page', {}],
    ['only the Android page, on iOS', { app_url_android: 'https://play.example.com/a' }],
  ])('with %s, leaves out sharing and rating', async (_case, settings) => {
    await renderScreen('Settings', SettingsScreen, { test: setUp(settings) })
    expect(rowTitles()[0]).toBe('Terms of use')
    expect(screen.queryByRole('button', { name: 'Recommend to a friend' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Rate us' })).toBeNull()
  })

  it('shares the store address alone and opens it for rating', async () => {
    const test = setUp({ app_url_ios: IOS_STORE })
    await renderScreen('Settings', SettingsScreen, { test })
    await fireEvent.press(screen.getByRole('button', { name: 'Recommend to a friend' }))
    // toHaveBeenCalledWith compares the whole argument list, so a message passed along with the
    // address would fail here.
    expect(test.device.share.shareAddress).toHaveBeenCalledWith(IOS_STORE)
    await fireEvent.press(screen.getByRole('button', { name: 'Rate us' }))
    expect(test.device.openURL).toHaveBeenCalledWith(IOS_STORE)
  })

  describe('on a phone', () => {
    // Puts back the Platform.OS replaced below. The Android case runs last, so without this the
    // tests after it would run as Android.
    afterEach(() => jest.restoreAllMocks())

    // These addresses use the store apps' own schemes instead of https, and "Rate us" has to hand
    // them to the device unchanged.
    it.each([
      ['ios', { app_url_ios: 'itms-apps://apps.apple.com/app/id42' }],
      ['android', { app_url_android: 'market://details?id=com.example.exam' }],
    ] as const)('on %s "Rate us" opens the store app’s own address', async (os, settings) => {
      jest.replaceProperty(Platform, 'OS', os)
      const test = setUp(settings)
      await renderScreen('Settings', SettingsScreen, { test })
      await fireEvent.press(screen.getByRole('button', { name: 'Rate us' }))
      // Each case gives exactly one setting, so the first value is the address expected.
      expect(test.device.openURL).toHaveBeenCalledWith(Object.values(settings)[0])
    })
  })

  it.each([
    ['Terms of use', 'terms_url'],
    ['Privacy policy', 'privacy_policy_url'],
  ] as const)('"%s" opens its address only when one is given', async (title, field) => {
    const address = 'https://docs.example.com/page'
    const given = setUp({ [field]: address })
    await renderScreen('Settings', SettingsScreen, { test: given })
    await fireEvent.press(screen.getByRole('button', { name: title }))
    expect(given.device.openURL).toHaveBeenCalledWith(address)

    // The second store comes with its own device mocks, so the call recorded for the first does
    // not count against it. The row is still found and pressed: a missing address leaves it in
    // place and only stops the opening.
    const none = setUp({ [field]: null })
    await renderScreen('Settings', SettingsScreen, { test: none })
    await fireEvent.press(screen.getByRole('button', { name: title }))
    expect(none.device.openURL).not.toHaveBeenCalled()
  })

  // The address is present but has a scheme that would run script, so this covers the check on the
  // address itself, apart from the null case above.
  it('never opens an address that is not a web address', async () => {
    const test = setUp({ terms_url: 'javascript:alert(1)' })
    await renderScreen('Settings', SettingsScreen, { test })
    await fireEvent.press(screen.getByRole('button', { name: 'Terms of use' }))
    expect(test.device.openURL).not.toHaveBeenCalled()
  })
})

describe('SettingsScreen show-answers switch', () => {
  it('flips app.showAnswers from the row and from the switch itself', async () => {
    const test = setUp()
    await renderScreen('Settings', SettingsScreen, { test })
    // Asking for checked: true also asserts the starting value: the query throws if the switch is
    // not on at first.
    await fireEvent.press(
      screen.getByRole('switch', { name: 'Show answers as I go', checked: true }),
    )
    expect(test.store.getState().app.showAnswers).toBe(false)
    expect(
      screen.getByRole('switch', { name: 'Show answers as I go', checked: false }),
    ).toBeTruthy()

    // The inner switch is hidden from accessibility queries, hence includeHiddenElements. The
    // press above left the value false, so sending true has to bring it back on; sending false
    // would prove nothing.
    await fireEvent(
      screen.getByTestId('options-switch-control', { includeHiddenElements: true }),
      'valueChange',
      true,
    )
    expect(test.store.getState().app.showAnswers).toBe(true)
    // The switch lives in the state only.
    expect([...test.storage.data.keys()]).toEqual([])
  })
})

describe('SettingsScreen progress reset', () => {
  const history = JSON.stringify([
    { questionId: 1, isCorrect: false, date: '2025-05-30' },
    { questionId: 2, isCorrect: true, date: '2025-05-31' },
  ])
  const quizzes = JSON.stringify([{ quizDuration: 95, date: '2025-05-31T10:00:00.000Z' }])
  const RESET_FAILED_TEXT = 'Your progress could not be reset. Please try again.'

  /** Opens the reset confirmation; the history is read into memory unless told otherwise. */
  async function withProgress({ readIntoMemory = true } = {}) {
    // Two of these records belong to the progress along with the review prompt's mark; the exam
    // date is there to show that a reset leaves it alone.
    const storage = new MemoryStorage({
      overallQuizAnswers: history,
      quizzesTaken: quizzes,
      [HAS_SEEN_REVIEW_MODAL_KEY]: 'true',
      examDate: '2025-09-01',
    })
    const test = setUp({}, { storage })
    // Loading is optional so that a reset can also be tried while the records exist in storage
    // only.
    if (readIntoMemory) {
      await test.store.dispatch(initializeOverallQuizAnswersTC())
      await test.store.dispatch(initializeQuizzesTakenTC())
    }
    // These values are set so that the tests can tell a cleared value from a kept one: the
    // onboarding flag must go back to false, while the last quiz's answers and the show-answers
    // choice must survive. settle then lets pending work finish before the screen is rendered.
    test.store.dispatch(setSeenOnboarding(true))
    test.store.dispatch(setLastQuizAnswersAC([{ questionId: 2, isCorrect: true }]))
    test.store.dispatch(setShowAnswersAC(false))
    await settle()
    await renderScreen('Settings', SettingsScreen, { test })
    await fireEvent.press(screen.getByRole('button', { name: 'Reset progress' }))
    expect(screen.getByText('Are you sure you want to reset your progress?')).toBeTruthy()
    return test
  }

  it('"Yes" clears the history, the quizzes, the onboarding flag and the prompt mark', async () => {
    const test = await withProgress()
    const before = test.store.getState()
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }))
    await settle()

    const after = test.store.getState()
    expect(answerList(after.quizAnswers.overallQuizAnswers)).toEqual([])
    expect(latestAnswers(after.quizAnswers.lastAnswersByQuestionId)).toEqual([])
    // The answers of the last quiz are compared with the snapshot from before, because a reset
    // keeps them although the history and the quiz list are emptied.
    expect(after.quizAnswers).toMatchObject({
      quizzesTaken: [],
      lastQuizAnswers: before.quizAnswers.lastQuizAnswers,
    })
    expect(after.hasSeenOnboarding).toBe(false)
    expect(after.app).toEqual(before.app)
    expect(after.navigation).toEqual(before.navigation)
    // The whole storage is compared, so the history, the quizzes and the prompt mark must be gone
    // as keys, not merely stored as empty lists. The onboarding flag is written as false instead
    // of being removed.
    expect(Object.fromEntries(test.storage.data)).toEqual({
      examDate: '2025-09-01',
      [ONBOARDING_KEY]: JSON.stringify({ hasSeenOnboarding: false }),
    })
    expect(screen.queryByText('Are you sure you want to reset your progress?')).toBeNull()
    expect(screen.getByRole('header', { name: 'App Settings' })).toBeTruthy()
    // Said where the reset was asked for, until it is asked for again.
    expect(screen.getByText('Progress reset')).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'Reset progress' }))
    expect(screen.queryByText('Progress reset')).toBeNull()
  })

  it.each([
    ['the history in memory', true],
    ['nothing read into memory yet', false],
  ])(
    '"Yes" with storage refusing the removal and %s says so, leaving the progress and the flag',
    async (_case, readIntoMemory) => {
      const test = await withProgress({ readIntoMemory })
      // Unread records cannot be reset either: the reset reads them first.
      test.history.fail('clear', ...(readIntoMemory ? [] : (['read'] as const)))
      const before = test.store.getState()
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }))
      await settle()

      // A refused removal must change nothing in memory, so the state is compared with the
      // snapshot. In the unread case that snapshot was taken before any history was loaded by the
      // helper, and the records are checked in storage as well.
      expect(test.store.getState().quizAnswers).toEqual(before.quizAnswers)
      expect(test.store.getState().hasSeenOnboarding).toBe(true)
      expect(test.history.records('answers')).toEqual(JSON.parse(history))
      expect(test.storage.data.get(HAS_SEEN_REVIEW_MODAL_KEY)).toBe('true')
      expect(screen.queryByText('Are you sure you want to reset your progress?')).toBeNull()
      expect(screen.getByText(RESET_FAILED_TEXT)).toBeTruthy()
      expect(screen.queryByText('Progress reset')).toBeNull()
      // The failure note takes the place of the confirmation, and OK must close it and leave the
      // user on the settings screen.
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }))
      expect(screen.queryByText(RESET_FAILED_TEXT)).toBeNull()
      expect(screen.getByRole('header', { name: 'App Settings' })).toBeTruthy()
    },
  )

  it('"No" closes the dialog and changes nothing', async () => {
    const test = await withProgress()
    const before = test.store.getState()
    // Copied into a new Map since the storage's own map changes in place; compared with itself, it
    // would match whatever "No" had done.
    const stored = new Map(test.storage.data)
    await fireEvent.press(screen.getByRole('button', { name: 'No' }))
    await settle()

    expect(test.store.getState()).toEqual(before)
    expect(test.storage.data).toEqual(stored)
    expect(screen.queryByText('Are you sure you want to reset your progress?')).toBeNull()
  })
})

describe('SettingsScreen exam date', () => {
  // The row is found by its full title, so opening the picker also asserts the date that the row
  // shows.
  const openPicker = async (title: string) => {
    await fireEvent.press(screen.getByRole('button', { name: title }))
    const picker = screen.getByTestId('date-picker')
    return picker
  }

  /** The day as the device's own calendar picker holds it: its local midnight. */
  const pickerDay = (year: number, month: number, day: number) =>
    new Date(year, month - 1, day).getTime()

  it('saves the chosen day as a full UTC timestamp and shows it at once', async () => {
    const test = setUp({}, { timeZone: 'Europe/Berlin' })
    await test.store.dispatch(setExamDateTC('2025-07-01'))
    await renderScreen('Settings', SettingsScreen, { test })
    const picker = await openPicker('Exam date: Jul 1, 2025')
    // The saved plain day 2025-07-01 must reach the picker as local midnight of that day. The
    // range runs from the fixed today, 1 June 2025, to the same day ten years later.
    expect(picker.props.date).toBe(pickerDay(2025, 7, 1))
    expect(picker.props.minimumDate).toBe(pickerDay(2025, 6, 1))
    expect(picker.props.maximumDate).toBe(pickerDay(2035, 6, 1))

    // The picker reports a moment with a time of day, here 09:15 UTC. The time is dropped on
    // saving: only the day, 20 June, goes into the stored value.
    const chosen = new Date('2025-06-20T09:15:00.000Z')
    await fireEvent(picker, 'valueChange', { nativeEvent: { timestamp: chosen.getTime() } }, chosen)
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))
    await settle()

    // Noon UTC of the chosen day, which is that day in every zone.
    expect(test.storage.data.get('examDate')).toBe('2025-06-20T12:00:00.000Z')
    expect(test.store.getState().app.examDate).toBe('2025-06-20T12:00:00.000Z')
    expect(screen.getByRole('button', { name: 'Exam date: Jun 20, 2025' })).toBeTruthy()
    await openPicker('Exam date: Jun 20, 2025')
    expect(screen.getByTestId('date-picker').props.date).toBe(pickerDay(2025, 6, 20))
  })

  it.each(['America/New_York', 'Pacific/Auckland'])(
    'shows the day chosen in New York as that day in %s',
    async (timeZone) => {
      const storage = new MemoryStorage()
      // Both stores share one storage, so the second can know the date only from what the first
      // has saved. Starting from 15 February and choosing the 16th makes a save that did nothing
      // show up as the wrong day.
      const chosenIn = setUp({}, { storage, timeZone: 'America/New_York' })
      await chosenIn.store.dispatch(setExamDateTC('2027-02-15'))
      await renderScreen('Settings', SettingsScreen, { test: chosenIn })
      const picker = await openPicker('Exam date: Feb 15, 2027')
      const chosen = new Date(pickerDay(2027, 2, 16))
      await fireEvent(
        picker,
        'valueChange',
        { nativeEvent: { timestamp: chosen.getTime() } },
        chosen,
      )
      await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))
      await settle()

      const shownIn = setUp({}, { storage, timeZone })
      // Loads the saved date into the second store; Auckland is the telling case. In February it
      // is 13 hours ahead, so noon UTC on the 16th is 01:00 on the 17th there, and the row must
      // still say the 16th.
      await shownIn.store.dispatch(initializeExamDateTC())
      await renderScreen('Settings', SettingsScreen, { test: shownIn })
      await openPicker('Exam date: Feb 16, 2027')
      expect(screen.getByTestId('date-picker').props.date).toBe(pickerDay(2027, 2, 16))
    },
  )

  it('refuses a day before today by the rule the onboarding calendar follows', async () => {
    const test = setUp()
    await test.store.dispatch(setExamDateTC('2025-07-01'))
    await renderScreen('Settings', SettingsScreen, { test })
    const picker = await openPicker('Exam date: Jul 1, 2025')
    // Today is 1 June by the fixed clock, so 31 May is the nearest day to be refused. The event is
    // fired straight at the picker, so the picker's own minimum date does not stop it.
    const yesterday = new Date(pickerDay(2025, 5, 31))
    await fireEvent(
      picker,
      'valueChange',
      { nativeEvent: { timestamp: yesterday.getTime() } },
      yesterday,
    )
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))
    await settle()
    // The date set at the start is stored as the plain day, while a confirmed one is stored with a
    // time, so finding the plain form also shows that Confirm wrote nothing.
    expect(test.store.getState().app.examDate).toBe('2025-07-01')
    expect(test.storage.data.get('examDate')).toBe('2025-07-01')
  })

  it('keeps the old date when cancelled or when storage refuses the new one', async () => {
    const test = setUp()
    await test.store.dispatch(setExamDateTC('2025-07-01'))
    await renderScreen('Settings', SettingsScreen, { test })
    const chosen = new Date('2025-06-20T09:15:00.000Z')

    let picker = await openPicker('Exam date: Jul 1, 2025')
    await fireEvent(picker, 'valueChange', { nativeEvent: { timestamp: chosen.getTime() } }, chosen)
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))
    expect(screen.queryByTestId('date-picker')).toBeNull()

    // The failure is set only now, because the first save at the top of the test has to succeed.
    // Finding the row by its old title next also shows that Cancel kept the date.
    test.storage.fail('write', 'examDate')
    picker = await openPicker('Exam date: Jul 1, 2025')
    await fireEvent(picker, 'valueChange', { nativeEvent: { timestamp: chosen.getTime() } }, chosen)
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))
    await settle()

    expect(test.store.getState().app.examDate).toBe('2025-07-01')
    // The list must match exactly, so the cancelled attempt may not have logged an error either.
    expect(test.log.messages('error')).toEqual(['Error saving exam date:'])
    expect(screen.getByRole('button', { name: 'Exam date: Jul 1, 2025' })).toBeTruthy()
  })
})

describe('SettingsScreen progress export and import', () => {
  const history = [
    { questionId: 1, isCorrect: false, date: '2025-05-30' },
    { questionId: 2, isCorrect: true, date: '2025-05-31' },
  ]
  const quizzes = [{ quizDuration: 95, date: '2025-05-31T10:00:00.000Z' }]

  /** A device with two answers and a quiz stored, on the settings screen. */
  async function withStoredProgress() {
    const storage = new MemoryStorage({
      overallQuizAnswers: JSON.stringify(history),
      quizzesTaken: JSON.stringify(quizzes),
    })
    const test = setUp({}, { storage })
    await renderScreen('Settings', SettingsScreen, { test })
    return test
  }

  /** Exports through the row and yields the text handed to the device. */
  async function exportThroughRow(test: ReturnType<typeof setUp>) {
    await fireEvent.press(screen.getByRole('button', { name: 'Export progress' }))
    await settle()
    // Counts every export since the store was made, so a test can call this helper only once. The
    // name checked below joins the app's id, 1042, and the day of the fixed clock.
    expect(test.device.progressFiles.save).toHaveBeenCalledTimes(1)
    const [name, text] = test.device.progressFiles.save.mock.calls[0] ?? []
    expect(name).toBe('1042-progress-2025-06-01.json')
    return text ?? ''
  }

  async function importThroughRow(test: ReturnType<typeof setUp>, chosen: string | null) {
    // The answer is queued before the press because the press is what asks for a file. A null
    // stands for the user choosing none.
    test.device.progressFiles.open.mockResolvedValueOnce(chosen)
    await fireEvent.press(screen.getByRole('button', { name: 'Import progress' }))
    await settle()
  }

  // Closing the note is part of the check: its message must be gone afterwards, so a later note
  // cannot be mistaken for this one.
  async function closeNote(title: string, message: string) {
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.getByText(message)).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByText(message)).toBeNull()
  }

  it('exports the stored progress, and importing it after a reset restores it once', async () => {
    const test = await withStoredProgress()
    const text = await exportThroughRow(test)
    expect(JSON.parse(text)).toMatchObject({ app_id: 1042, history, quizzesTaken: quizzes })

    await fireEvent.press(screen.getByRole('button', { name: 'Reset progress' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }))
    await settle()
    // The reset has to have emptied the history first; otherwise the import below would find
    // nothing new and its counts of 2 and 1 would be wrong.
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toEqual([])

    await importThroughRow(test, text)
    await closeNote('Progress imported', 'Imported 2 answers and 1 quiz.')
    // Importing the same text again must add nothing: the history is still the two answers
    // afterwards, not four, in memory and in storage alike.
    await importThroughRow(test, text)
    await closeNote(
      'Nothing to import',
      "Nothing new to import: this file's progress is already here.",
    )
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toEqual(history)
    expect(test.store.getState().quizAnswers).toMatchObject({ quizzesTaken: quizzes })
    expect(test.history.records('answers')).toEqual(history)
  })

  // Each case edits a real export. The second relies on the export's layout, with a space after
  // the colon: if that changed, replace would find no match and return the text unaltered, and the
  // file would no longer count as damaged.
  it.each([
    [
      'of another exam',
      (text: string) => JSON.stringify({ ...(JSON.parse(text) as object), app_id: 7 }),
      'This file holds progress for another exam.',
    ],
    [
      'changed after export',
      (text: string) => text.replace('"questionId": 2', '"questionId": 3'),
      'This progress file is damaged and cannot be imported.',
    ],
  ])('says why a file %s is refused, and changes nothing', async (_case, change, message) => {
    const test = await withStoredProgress()
    const refused = change(await exportThroughRow(test))
    await settle()
    // Taken after the export has settled, so the comparison covers the refused import alone.
    const before = test.store.getState()
    await importThroughRow(test, refused)
    await closeNote('Progress not imported', message)
    expect(test.store.getState()).toEqual(before)
  })

  // The outcomes are functions so that the rejected promise is created when the screen asks for a
  // file. Created in the table, it would be rejected with nobody handling it yet.
  it.each([
    ['no file chosen', () => Promise.resolve(null), null],
    [
      'a file that cannot be read',
      () => Promise.reject(new Error('gone')),
      'The chosen file could not be read.',
    ],
  ])('with %s, imports nothing', async (_case, open, message) => {
    const test = await withStoredProgress()
    const before = test.store.getState()
    test.device.progressFiles.open.mockImplementationOnce(open)
    await fireEvent.press(screen.getByRole('button', { name: 'Import progress' }))
    await settle()
    // Choosing no file is not a failure, so no note may appear; an unreadable file has to be
    // explained.
    if (message === null) expect(screen.queryByRole('button', { name: 'OK' })).toBeNull()
    else await closeNote('Progress not imported', message)
    expect(test.store.getState()).toEqual(before)
  })

  it('says so when the file cannot be handed over', async () => {
    const test = await withStoredProgress()
    // The rejection applies to one call only and comes from the device's save, after the export
    // text was made, so this covers the handing over and not the reading of progress.
    test.device.progressFiles.save.mockRejectedValueOnce(new Error('no space'))
    await fireEvent.press(screen.getByRole('button', { name: 'Export progress' }))
    await settle()
    await closeNote(
      'Progress not exported',
      'Your progress could not be exported. Please try again.',
    )
  })
})
