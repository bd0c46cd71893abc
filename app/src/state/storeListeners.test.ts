/*
 * Checks how values changed in one store reach storage and a second store. Both stores share one
 * `MemoryStorage` and one `MemoryHistory`: a listener writes the value and announces it, and the
 * other store applies the message as an action. Each test dispatches in one store, calls
 * `settle()` so that writes and messages get through, and then looks at the other store and the
 * stored text.
 */
import { addFlagsAC, clearFlagsAC, initializeFlagsTC, toggleFlagAC } from './flagsSlice'
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import { appSettingsCachedAC, setExamDateTC, setShowAnswersAC } from './appSlice'
import { setSeenOnboarding } from './onboardingSlice'
import {
  APP_SETTINGS_KEY,
  EXAM_DATE_KEY,
  FLAGGED_QUESTIONS_KEY,
  ONBOARDING_KEY,
} from './persistence'

/** Two instances (tabs) over one storage and one record store. */
function twoTabs() {
  const storage = new MemoryStorage()
  const history = new MemoryHistory()
  return {
    storage,
    history,
    a: makeTestStore({ storage, history }),
    b: makeTestStore({ storage, history }),
  }
}

/**
 * Shows what a restart would find: the third store starts afresh and takes its flags from storage,
 * not from the two running stores.
 */
async function reloaded(storage: MemoryStorage, history: MemoryHistory) {
  const next = makeTestStore({ storage, history })
  await next.store.dispatch(initializeFlagsTC())
  return next.store.getState().flags
}

/**
 * The tabs may hold the same flags in different orders, since each adds its own first. Ids become
 * text because they may be numbers or strings, and the list is copied because `sort` works in
 * place.
 */
const sorted = (ids: readonly (number | string)[]) => [...ids].map(String).sort()

describe('flags in two tabs', () => {
  it('keeps both when each tab flags a different question at the same moment', async () => {
    const { storage, history, a, b } = twoTabs()
    // Each tab first writes its own list, `[1]` and `[2]`. The messages carry only the change, so
    // each tab adds the other's id and writes the merged list, and whichever write lands last
    // holds both.
    a.store.dispatch(toggleFlagAC(1))
    b.store.dispatch(toggleFlagAC(2))
    await settle()
    expect(sorted(a.store.getState().flags)).toEqual(['1', '2'])
    expect(sorted(b.store.getState().flags)).toEqual(['1', '2'])
    expect(sorted(await reloaded(storage, history))).toEqual(['1', '2'])
  })

  it.each([
    ['an unflag', toggleFlagAC(1), ['2']],
    ['a clear', clearFlagsAC(), []],
    ['an import', addFlagsAC([3, 1]), ['1', '2', '3']],
  ] as const)('passes %s on to the other tab and to storage', async (_case, action, left) => {
    const { storage, history, a, b } = twoTabs()
    a.store.dispatch(toggleFlagAC(1))
    b.store.dispatch(toggleFlagAC(2))
    // Tab `b` must know of flag 1 before it acts: toggling 1 without it would flag the question
    // instead of unflagging it.
    await settle()
    b.store.dispatch(action)
    await settle()
    expect(sorted(a.store.getState().flags)).toEqual(left)
    expect(sorted(await reloaded(storage, history))).toEqual(left)
  })

  it('writes within the dispatch that changed them, and again on leaving after a failure', async () => {
    const { storage, a } = twoTabs()
    storage.fail('write', FLAGGED_QUESTIONS_KEY)
    a.store.dispatch(toggleFlagAC(5))
    await settle()
    expect(a.log.messages('error')).toEqual(['Error saving flagged questions:'])
    expect(storage.data.has(FLAGGED_QUESTIONS_KEY)).toBe(false)
    storage.heal('write', FLAGGED_QUESTIONS_KEY)
    // No new action is dispatched here, so the text can only come from the writer issuing its
    // unfinished write again.
    a.historyDevice.leave()
    await settle()
    expect(storage.data.get(FLAGGED_QUESTIONS_KEY)).toBe('[5]')
  })
})

describe('other stored values in two tabs', () => {
  it('the exam date stored in one tab reaches the other', async () => {
    const { storage, a, b } = twoTabs()
    await a.store.dispatch(setExamDateTC('2027-05-01'))
    await settle()
    expect(storage.data.get(EXAM_DATE_KEY)).toBe('2027-05-01')
    expect(b.store.getState().app.examDate).toBe('2027-05-01')
  })

  it('the onboarding flag set in one tab reaches the other', async () => {
    const { storage, a, b } = twoTabs()
    a.store.dispatch(setSeenOnboarding(true))
    await settle()
    expect(storage.data.get(ONBOARDING_KEY)).toBe('{"hasSeenOnboarding":true}')
    // The flag arrives through `restoreSeenOnboarding`, which the writing listener does not match,
    // so `b` does not store or announce it again.
    expect(b.store.getState().hasSeenOnboarding).toBe(true)
  })

  it('"Show answers as I go" follows the other tab without being stored', async () => {
    const { storage, a, b } = twoTabs()
    a.store.dispatch(setShowAnswersAC(false))
    await settle()
    expect(b.store.getState().app.showAnswers).toBe(false)
    expect([...storage.data.keys()]).toEqual([])
  })

  it("keeps the service's settings apart, and warns when it cannot", async () => {
    const { storage, a } = twoTabs()
    a.store.dispatch(appSettingsCachedAC('{"display_name":"Exam"}'))
    await settle()
    expect(storage.data.get(APP_SETTINGS_KEY)).toBe('{"display_name":"Exam"}')
    // The first text has to be stored before writes start failing, so that the later check can
    // show the old copy surviving.
    storage.fail('write', APP_SETTINGS_KEY)
    a.store.dispatch(appSettingsCachedAC('{"display_name":"Other"}'))
    await settle()
    expect(storage.data.get(APP_SETTINGS_KEY)).toBe('{"display_name":"Exam"}')
    expect(a.log.lines).toContainEqual({
      level: 'warn',
      args: ['could not store the app settings', expect.any(Error)],
    })
  })
})
