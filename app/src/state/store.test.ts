/*
 * Drives Redux stores from `makeTestStore` with actions and thunks, then checks the state, the
 * texts left in the in-memory storage and the logged errors. A restart is played by giving the
 * same storage to a second store, which holds its starting values until the matching initialize
 * thunk has run. Thunks are awaited; after a plain action whose write or message comes from a
 * listener, `settle()` has to run before storage or another store is checked.
 */
import {
  setQuestionsAC,
  setShowAnswersAC,
  initializeExamDateTC,
  setExamDateTC,
  initialExamDate,
} from './appSlice'
import { setLastQuiz, setLastVisitedStatsResultsScreen } from './navigationSlice'
import { initializeSeenOnboardingTC, setSeenOnboarding } from './onboardingSlice'
import { ONBOARDING_KEY } from './persistence'
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import { setLastQuizAnswersAC } from './quizAnswersSlice'

/**
 * Freezes an object before going into its members, so a cycle ends at the `isFrozen` test. An
 * object that is already frozen is skipped together with its members. The same object is returned,
 * not a copy, so it can still be compared by identity.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const member of Object.values(value)) deepFreeze(member)
  }
  return value
}

describe('reducers', () => {
  it('copy the slices they handle and never change the old state', () => {
    const { store } = makeTestStore()
    // `getState` hands out the store's own object, so a reducer writing to it in place would throw
    // in strict module code instead of passing unnoticed.
    const before = deepFreeze(store.getState())
    store.dispatch(setQuestionsAC([{ id: 1, category_id: 1, question: 'Q', answer: 'A' }]))
    store.dispatch(setLastQuizAnswersAC([{ questionId: 1, isCorrect: true }]))
    store.dispatch(setLastQuiz('TenQuestions'))
    const after = store.getState()
    expect(after.app).not.toBe(before.app)
    // None of the three actions touches the categories, so the new `app` record must still share
    // them with the old one.
    expect(after.app.categories).toBe(before.app.categories)
    expect(after.app.questions).toHaveLength(1)
    expect(before.app.questions).toHaveLength(0)
    expect(after.navigation.lastQuiz).toBe('TenQuestions')
  })

  it('on an unknown action: new app and quizAnswers records with the same values, the same navigation record', () => {
    const { store } = makeTestStore()
    const before = deepFreeze(store.getState())
    store.dispatch({ type: 'SOMETHING/ELSE' })
    const after = store.getState()
    // A changed reference on `app` or `quizAnswers` is therefore no proof of changed values.
    expect(after.app).not.toBe(before.app)
    expect(after.app).toEqual(before.app)
    expect(after.quizAnswers).not.toBe(before.quizAnswers)
    expect(after.quizAnswers).toEqual(before.quizAnswers)
    expect(after.navigation).toBe(before.navigation)
    expect(after.hasSeenOnboarding).toBe(before.hasSeenOnboarding)
  })

  it('navigation records the last screen and quiz', () => {
    const { store } = makeTestStore()
    expect(store.getState().navigation).toEqual({ lastVisitedScreen: '', lastQuiz: null })
    store.dispatch(setLastVisitedStatsResultsScreen('Stats'))
    expect(store.getState().navigation.lastVisitedScreen).toBe('Stats')
  })
})

describe('the initial exam date', () => {
  // The result is one calendar month after the local date, held back to the last day of a shorter
  // month: 31 January gives 28 February in 2027 and 29 February in 2028. In the last row 20:00 UTC
  // is already 05:00 on 1 February in Tokyo, hence 1 March.
  it.each([
    ['2027-01-31T12:00:00Z', 'UTC', '2027-02-28'],
    ['2028-01-31T12:00:00Z', 'UTC', '2028-02-29'],
    ['2027-03-15T12:00:00Z', 'UTC', '2027-04-15'],
    ['2027-12-31T12:00:00Z', 'UTC', '2028-01-31'],
    ['2027-05-31T12:00:00Z', 'UTC', '2027-06-30'],
    // 1 February 03:00 UTC is still 31 January in Los Angeles, already 1 February in Tokyo.
    ['2027-02-01T03:00:00Z', 'America/Los_Angeles', '2027-02-28'],
    ['2027-02-01T03:00:00Z', 'Asia/Tokyo', '2027-03-01'],
    ['2027-01-31T20:00:00Z', 'Asia/Tokyo', '2027-03-01'],
  ])('at %s in %s is %s', (now, timeZone, expected) => {
    expect(initialExamDate(Date.parse(now), timeZone)).toBe(expected)
    const { store } = makeTestStore({ now, timeZone })
    expect(store.getState().app.examDate).toBe(expected)
  })
})

describe('exam date persistence', () => {
  it('writes the date before setting it, and restores it in a new store', async () => {
    const { store, storage } = makeTestStore()
    await store.dispatch(setExamDateTC('2026-06-01T09:30:00.000Z'))
    expect(store.getState().app.examDate).toBe('2026-06-01T09:30:00.000Z')
    expect(storage.data.get('examDate')).toBe('2026-06-01T09:30:00.000Z')

    const next = makeTestStore({ storage })
    await next.store.dispatch(initializeExamDateTC())
    expect(next.store.getState().app.examDate).toBe('2026-06-01T09:30:00.000Z')
  })

  it('keeps the old date and logs when the write fails', async () => {
    const { store, log } = makeTestStore({ storage: new MemoryStorage().fail('write') })
    const before = store.getState().app.examDate
    // The listener turns the failed write into `false` and then skips `examDateStoredAC`, so the
    // thunk still resolves and the state keeps its date.
    await store.dispatch(setExamDateTC('2026-06-01'))
    expect(store.getState().app.examDate).toBe(before)
    expect(log.messages('error')).toEqual(['Error saving exam date:'])
  })

  // The last column holds the expected error messages. An empty text counts as nothing stored and
  // logs nothing. The failing read has a valid date behind it, which must not show up in the
  // state.
  it.each([
    ['nothing stored', new MemoryStorage(), []],
    ['an empty text', new MemoryStorage({ examDate: '' }), []],
    [
      'a failing read',
      new MemoryStorage({ examDate: '2030-01-01' }).fail('read'),
      ['Error getting exam date:'],
    ],
  ])('with %s keeps the initial date', async (_label, storage, errors) => {
    const { store, log } = makeTestStore({ storage, now: '2027-01-31T12:00:00Z' })
    await store.dispatch(initializeExamDateTC())
    expect(store.getState().app.examDate).toBe('2027-02-28')
    expect(log.messages('error')).toEqual(errors)
  })
})

describe('showAnswers', () => {
  it('starts true in every new store, whatever it was before', () => {
    const storage = new MemoryStorage()
    const first = makeTestStore({ storage })
    first.store.dispatch(setShowAnswersAC(false))
    expect(first.store.getState().app.showAnswers).toBe(false)
    expect(makeTestStore({ storage }).store.getState().app.showAnswers).toBe(true)
  })
})

describe('the onboarding flag', () => {
  it('is written as JSON each time it is set and restored in a new store', async () => {
    const { store, storage } = makeTestStore()
    expect(store.getState().hasSeenOnboarding).toBe(false)
    store.dispatch(setSeenOnboarding(true))
    expect(store.getState().hasSeenOnboarding).toBe(true)
    // The state changed within the dispatch, but the listener's write is asynchronous and has to
    // finish before storage is read.
    await settle()
    // A missing key becomes the text `null`, so the comparison fails plainly instead of
    // `JSON.parse` throwing on undefined.
    expect(JSON.parse(storage.data.get(ONBOARDING_KEY) ?? 'null')).toEqual({
      hasSeenOnboarding: true,
    })

    const next = makeTestStore({ storage })
    await next.store.dispatch(initializeSeenOnboardingTC())
    expect(next.store.getState().hasSeenOnboarding).toBe(true)

    // The progress reset: the next start shows onboarding again.
    next.store.dispatch(setSeenOnboarding(false))
    // Without this wait the third store could still read the `true` written earlier.
    await settle()
    const third = makeTestStore({ storage })
    await third.store.dispatch(initializeSeenOnboardingTC())
    expect(third.store.getState().hasSeenOnboarding).toBe(false)
  })

  it('stays changed in memory when its write fails, and the failure is logged', async () => {
    const { store, log } = makeTestStore({ storage: new MemoryStorage().fail('write') })
    store.dispatch(setSeenOnboarding(true))
    await settle()
    // Unlike the exam date, the flag is set by the reducer on the same action that starts the
    // write, so a failed write does not hold it back.
    expect(store.getState().hasSeenOnboarding).toBe(true)
    expect(log.messages('error')).toEqual(['Error saving onboarding flag:'])
  })

  // `{oops` fails as JSON, while `[]` parses but fails the schema for lack of a boolean
  // `hasSeenOnboarding`. Both end as unreadable and log the same message.
  it.each([
    ['nothing stored', {}, []],
    ['a text that is not JSON', { [ONBOARDING_KEY]: '{oops' }, ['Error parsing onboarding flag:']],
    ['JSON without the member', { [ONBOARDING_KEY]: '[]' }, ['Error parsing onboarding flag:']],
  ])('with %s stays false', async (_label, initial, errors) => {
    const { store, log, storage } = makeTestStore({ storage: new MemoryStorage(initial) })
    await store.dispatch(initializeSeenOnboardingTC())
    expect(store.getState().hasSeenOnboarding).toBe(false)
    expect(log.messages('error')).toEqual(errors)
    // Restoring never writes the flag back.
    expect(storage.operations.filter((op) => op.startsWith('write'))).toEqual([])
  })
})

describe('settings across tabs', () => {
  it('the exam date and "Show answers as I go" set in one tab are followed by the other', async () => {
    const history = new MemoryHistory()
    const storage = new MemoryStorage()
    // The shared history carries the messages between the stores. Sharing the storage alone would
    // not do, as `b` never dispatches a read of it.
    const a = makeTestStore({ history, storage })
    const b = makeTestStore({ history, storage })
    await a.store.dispatch(setExamDateTC('2027-01-15'))
    a.store.dispatch(setShowAnswersAC(false))
    await settle()
    expect(b.store.getState().app.examDate).toBe('2027-01-15')
    expect(b.store.getState().app.showAnswers).toBe(false)
    // The latest write wins, whichever tab made it.
    await b.store.dispatch(setExamDateTC('2027-02-01'))
    await settle()
    expect(a.store.getState().app.examDate).toBe('2027-02-01')
    expect(storage.data.get('examDate')).toBe('2027-02-01')
  })
})
