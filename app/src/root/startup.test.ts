/*
 * Runs `initializeAppTC` on stores built over fake storage, service and history, then checks the
 * state, the cache, the log and what was reported. With a usable cached copy the dispatch resolves
 * early and hands back promises for the work that goes on behind it, which the tests await one by
 * one. Without one the dispatch itself waits for the service, and rejects if no usable data comes.
 * Holding and releasing the fakes fixes the order of events, so a test can look at the state
 * between two steps.
 */
import { sampleAppData, FakeContentService } from '../test-utils/fakeContentService'
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { answerList, updateOverallQuizAnswersTC } from '../state/quizAnswersSlice'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import { DEFAULT_APP_SETTINGS } from '../content/build'
import { FIRST_FETCH_TIMEOUT_MS, FirstFetchDeadlineError, initializeAppTC } from './startup'

/**
 * The display name tells the two copies apart throughout: 'Cached' means the stored copy is in
 * use, 'Fresh' that the service's answer was applied.
 */
const cachedSettings = { display_name: 'Cached', mock_exam: {} }
/**
 * Kept as text because the tests compare the cache character by character and also serve this same
 * string as an unchanged answer.
 */
const cachedText = JSON.stringify(sampleAppData({ settings: cachedSettings }))
/**
 * Id 9 differs from the sample's own questions, 1 and 2, so the ids show which bank was applied.
 */
const freshData = sampleAppData({
  questions: [{ id: 9, category_id: 1, question: 'Fresh?', answer: 'Yes' }],
  settings: { display_name: 'Fresh', mock_exam: {} },
})

describe('initializeAppTC', () => {
  it('with a cached copy applies it at once, then the refresh replaces it and the cache', async () => {
    // The answer is held back until `release()`, so the checks in between can only see what came
    // from the cache.
    const service = new FakeContentService(freshData).hold()
    const storage = new MemoryStorage({ app_data: cachedText, examDate: '2027-01-01' })
    const { store, log } = makeTestStore({ storage, service })
    const { refresh } = await store.dispatch(initializeAppTC())
    const app = store.getState().app
    expect(app.appIsInitialized).toBe(true)
    expect(app.appSettings.display_name).toBe('Cached')
    expect(app.examDate).toBe('2027-01-01')
    service.release()
    await refresh
    expect(store.getState().app.appSettings.display_name).toBe('Fresh')
    expect(store.getState().app.questions.map((q) => q.id)).toEqual([9])
    expect(storage.data.get('app_data')).toBe(JSON.stringify(freshData))
    expect(log.messages('info')).toEqual([
      'initialised app data from the stored copy',
      'initialised app data WITH DATA RECEIVED FROM API',
    ])
  })

  it('with a cached copy and no network opens normally; the failure reaches only the reporter', async () => {
    const service = new FakeContentService().fail()
    const { store, reported, log } = makeTestStore({
      storage: new MemoryStorage({ app_data: cachedText }),
      service,
    })
    const { refresh } = await store.dispatch(initializeAppTC())
    // The refresh must resolve even though the request failed; a rejection here would fail the
    // test.
    await refresh
    expect(store.getState().app.appSettings.display_name).toBe('Cached')
    expect(reported).toHaveLength(1)
    expect(log.messages('error')).toEqual([])
  })

  it('with a cached text that is not JSON opens with an empty bank and defaults, then fills in', async () => {
    const service = new FakeContentService(freshData).hold()
    const { store, log } = makeTestStore({
      storage: new MemoryStorage({ app_data: 'not json' }),
      service,
    })
    const { refresh } = await store.dispatch(initializeAppTC())
    expect(store.getState().app.appIsInitialized).toBe(true)
    expect(store.getState().app.questions).toEqual([])
    // `toBe` asks for the very default object, not an equal copy of it.
    expect(store.getState().app.appSettings).toBe(DEFAULT_APP_SETTINGS)
    expect(log.messages('error')).toEqual(['could not parse stored app data'])
    service.release()
    await refresh
    expect(store.getState().app.appSettings.display_name).toBe('Fresh')
  })

  describe('a warm start revalidates the copy a first start cached', () => {
    // Starts twice over the same storage and service but with a new store each time, as when the
    // app is closed and opened again. `edit` runs between the two starts and may change either the
    // storage or, through the caller's closure, the service. The log and state returned belong to
    // the second store alone.
    async function warmStart(service: FakeContentService, edit?: (storage: MemoryStorage) => void) {
      const storage = new MemoryStorage()
      await makeTestStore({ storage, service }).store.dispatch(initializeAppTC())
      edit?.(storage)
      const warm = makeTestStore({ storage, service })
      const { refresh } = await warm.store.dispatch(initializeAppTC())
      await refresh
      return { ...warm, storage }
    }

    it('an unchanged publication answers 304: the cached copy stays, nothing applied again', async () => {
      const service = new FakeContentService(cachedText)
      const { store, log, storage } = await warmStart(service)
      // The first start has no tag to send; the second sends the one that came with the cached
      // answer, which is what lets the service reply that nothing changed.
      expect(service.tagsSent).toEqual([undefined, '"v1"'])
      expect(store.getState().app.appSettings.display_name).toBe('Cached')
      expect(storage.data.get('app_data')).toBe(cachedText)
      expect(log.messages('info')).toEqual([
        'initialised app data from the stored copy',
        'the stored app data is current',
      ])
    })

    it('a changed publication is taken and cached', async () => {
      const service = new FakeContentService(cachedText)
      // The callback ignores the storage it is given and changes what the service publishes before
      // the second start.
      const { store, storage } = await warmStart(service, () => service.serve(freshData))
      expect(store.getState().app.appSettings.display_name).toBe('Fresh')
      expect(storage.data.get('app_data')).toBe(JSON.stringify(freshData))
    })

    it('a cached copy that does not parse is replaced even when its tag is current', async () => {
      const service = new FakeContentService(cachedText)
      const { store } = await warmStart(service, (storage) => storage.data.set('app_data', '{'))
      // No tag is sent the second time, although one was stored. With it the service would answer
      // that nothing changed, and the start would be left without a text it can parse.
      expect(service.tagsSent).toEqual([undefined, undefined])
      expect(store.getState().app.appSettings.display_name).toBe('Cached')
    })
  })

  it.each([
    ['nothing cached', {}],
    ['an empty cached text', { app_data: '' }],
  ])(
    'with %s waits for the service, then caches and applies what it sent',
    async (_label, initial) => {
      const service = new FakeContentService(freshData)
      const storage = new MemoryStorage(initial)
      const { store } = makeTestStore({ storage, service })
      await store.dispatch(initializeAppTC())
      // One call in all: the first fetch is not followed by a refresh of the same data.
      expect(service.calls).toBe(1)
      expect(store.getState().app.appSettings.display_name).toBe('Fresh')
      expect(storage.data.get('app_data')).toBe(JSON.stringify(freshData))
    },
  )

  // In the third row the failed read alone would not stop the start, since it falls back to the
  // service; it takes both failures to reject. Each storage is built with the table and used by
  // its own row only.
  it.each([
    ['the service fails', (s: FakeContentService) => s.fail(), new MemoryStorage()],
    [
      'the text is not app data',
      (s: FakeContentService) => s.serve('{"questions":1}'),
      new MemoryStorage(),
    ],
    [
      'the cache cannot be read and the service fails',
      (s: FakeContentService) => s.fail(),
      new MemoryStorage({ app_data: cachedText }).fail('read', 'app_data'),
    ],
  ])(
    'rejects on a first start when %s, leaving the app uninitialised',
    async (_label, arrange, storage) => {
      const service = new FakeContentService()
      arrange(service)
      const { store } = makeTestStore({ storage, service })
      await expect(store.dispatch(initializeAppTC())).rejects.toThrow()
      expect(store.getState().app.appIsInitialized).toBe(false)
    },
  )

  it('fetches when the cache cannot be read', async () => {
    const storage = new MemoryStorage({ app_data: cachedText }).fail('read', 'app_data')
    const { store, reported } = makeTestStore({
      storage,
      service: new FakeContentService(freshData),
    })
    await store.dispatch(initializeAppTC())
    expect(store.getState().app.appSettings.display_name).toBe('Fresh')
    // The failed read is reported, yet the start succeeds with what the service sent.
    expect(reported).toHaveLength(1)
  })

  it('gives up a first fetch that does not answer in time', async () => {
    jest.useFakeTimers()
    try {
      const { store } = makeTestStore({ service: new FakeContentService().hang() })
      const started = store.dispatch(initializeAppTC())
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the deadline fires. Awaiting `started` first would wait for a timer that nobody
      // advances.
      const outcome = expect(started).rejects.toThrow('did not answer in time')
      await jest.advanceTimersByTimeAsync(FIRST_FETCH_TIMEOUT_MS)
      await outcome
    } finally {
      // Restored in `finally`, so a failing check cannot leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers()
    }
  })

  // What the service's answer comes to, as a fake service makes it come.
  const NOT_APP_DATA = '{"questions":1}'
  // Each entry sets up the service it is given and returns it, so `arrange(new
  // FakeContentService())` yields a service ready for use. The tables below also compare `arrange`
  // with these entries to tell which case is running.
  const outcomes = {
    fresh: (s: FakeContentService) => s.serve(freshData),
    unchanged: (s: FakeContentService) => s.serve(cachedText),
    // The text is valid JSON, but its `questions` is a number instead of a list, so it gets past
    // parsing and is refused when its shape is checked.
    undecryptable: (s: FakeContentService) => s.serve(NOT_APP_DATA),
    failed: (s: FakeContentService) => s.fail(),
    // The request stays open until something stops it: the deadline on a first start, the app's
    // own signal during a refresh.
    stopped: (s: FakeContentService) => s.hold(),
  }

  describe('on a first start, from the service', () => {
    // The columns are the label, the service's behaviour, the expected rejection, the logged
    // errors and the cached text. The rejection is null for success, a string for part of the
    // message, or a class for the kind of error. Rows without a fifth value expect that nothing
    // was cached.
    it.each([
      ['fresh', outcomes.fresh, null, [], JSON.stringify(freshData)],
      ['undecryptable', outcomes.undecryptable, 'no list of questions', ['Decryption error:']],
      ['failed', outcomes.failed, 'Network request failed', []],
      ['cut off by the deadline', outcomes.stopped, FirstFetchDeadlineError, []],
    ] as const)(
      'a %s answer',
      async (_label, arrange, rejection, errors, cached: string | undefined = undefined) => {
        jest.useFakeTimers()
        try {
          const service = arrange(new FakeContentService())
          const { store, storage, log } = makeTestStore({ service })
          const started = store.dispatch(initializeAppTC())
          // Turns either outcome into a plain value, null for success, and gives the promise a
          // handler before the clock moves, so that an early rejection does not go unhandled.
          const settled = started.then(
            () => null,
            (error: unknown) => error,
          )
          // The clock runs through the whole deadline in every row, so for the quick answers this
          // also shows that its passing later changes nothing.
          await jest.advanceTimersByTimeAsync(FIRST_FETCH_TIMEOUT_MS)
          const failure = await settled
          if (rejection === null) expect(failure).toBeNull()
          else if (typeof rejection === 'string') expect(String(failure)).toContain(rejection)
          else expect(failure).toBeInstanceOf(rejection)
          expect(store.getState().app.appIsInitialized).toBe(rejection === null)
          // An answer that comes after the deadline is not taken: the request was stopped.
          service.release()
          // Advancing by 0 lets the callbacks set off by `release()` run, so a late answer that
          // was wrongly taken would show up in the cache checked below.
          await jest.advanceTimersByTimeAsync(0)
          expect(service.stopped).toBe(arrange === outcomes.stopped ? 1 : 0)
          expect(storage.data.get('app_data')).toBe(cached)
          expect(log.messages('error')).toEqual(errors)
        } finally {
          jest.useRealTimers()
        }
      },
    )

    it('a deadline of its own cuts the request off when it passes', async () => {
      jest.useFakeTimers()
      try {
        const service = new FakeContentService().hang()
        const { store } = makeTestStore({ service })
        const outcome = expect(
          store.dispatch(initializeAppTC({ firstFetchDeadlineMs: 50 })),
        ).rejects.toThrow('did not answer in time')
        // With a deadline of 50 the request is still open at 49 ms, and the one further
        // millisecond stops it.
        await jest.advanceTimersByTimeAsync(49)
        expect(service.stopped).toBe(0)
        await jest.advanceTimersByTimeAsync(1)
        await outcome
        expect(service.stopped).toBe(1)
      } finally {
        jest.useRealTimers()
      }
    })
  })

  // Both starting points run through the same five answers, ten tests in all, because the outcome
  // of a refresh must not depend on how the cached copy was kept.
  describe.each([
    ['the whole cached copy', { app_data: cachedText }],
    [
      'the settings cached apart',
      { app_data: cachedText, app_settings: JSON.stringify(cachedSettings) },
    ],
  ])('from %s, the refresh', (_from, initial) => {
    // The columns after the behaviour are the name shown at the end, the info line that follows
    // the first one, the logged errors and the number of reports. A refresh stopped by the app
    // counts as neither an error nor something to report.
    it.each([
      ['fresh', outcomes.fresh, 'Fresh', 'initialised app data WITH DATA RECEIVED FROM API', [], 0],
      ['unchanged', outcomes.unchanged, 'Cached', 'the stored app data is current', [], 0],
      ['undecryptable', outcomes.undecryptable, 'Cached', null, ['Decryption error:'], 1],
      ['failed', outcomes.failed, 'Cached', null, [], 1],
      ['stopped by the app', outcomes.stopped, 'Cached', 'the app data refresh was stopped', [], 0],
    ] as const)(
      'with a %s answer',
      async (_label, arrange, shownName, infoLine, errors, reportedCount) => {
        const service = arrange(new FakeContentService())
        const storage = new MemoryStorage(initial)
        const { store, log, reported } = makeTestStore({ storage, service })
        const app = new AbortController()
        const { refresh } = await store.dispatch(initializeAppTC({ signal: app.signal }))
        // Only the held request is aborted; it would not answer by itself, and the await below
        // would have nothing to end it.
        if (arrange === outcomes.stopped) app.abort()
        await refresh
        expect(store.getState().app.appSettings.display_name).toBe(shownName)
        // Holds for every outcome, failures included: screens that need questions wait on this
        // flag and would otherwise keep showing their loading notice.
        expect(store.getState().app.questionsReady).toBe(true)
        // A null info line is filtered out, so those rows expect the first line and nothing after
        // it.
        expect(log.messages('info')).toEqual(
          ['initialised app data from the stored copy', infoLine].filter((line) => line !== null),
        )
        expect(log.messages('error')).toEqual(errors)
        expect(log.messages('warn')).toEqual([])
        expect(reported).toHaveLength(reportedCount)
        expect(service.stopped).toBe(arrange === outcomes.stopped ? 1 : 0)
        // Only a fresh answer may replace the cached text; an undecryptable one must leave the
        // working copy as it was.
        expect(storage.data.get('app_data')).toBe(
          arrange === outcomes.fresh ? JSON.stringify(freshData) : cachedText,
        )
      },
    )
  })

  describe('with settings that hold no mock_exam', () => {
    const withoutMockExam = sampleAppData({ settings: { display_name: 'No mock exam' } })

    it('starts on a first start and again from the cache, with the default mock exam', async () => {
      const storage = new MemoryStorage()
      const first = makeTestStore({ storage, service: new FakeContentService(withoutMockExam) })
      await first.store.dispatch(initializeAppTC())
      expect(first.store.getState().app.appSettings.mock_exam).toEqual(
        DEFAULT_APP_SETTINGS.mock_exam,
      )

      // The service of this second store fails, so the settings checked below can only have come
      // from the storage that the first store filled.
      const again = makeTestStore({ storage, service: new FakeContentService().fail() })
      const { refresh } = await again.store.dispatch(initializeAppTC())
      await refresh
      expect(again.store.getState().app.appIsInitialized).toBe(true)
      expect(again.store.getState().app.appSettings.display_name).toBe('No mock exam')
      expect(again.log.messages('error')).toEqual([])
    })

    it('applies a copy cached by an older build, and its refresh', async () => {
      // Held so that the older copy is seen in use first; neither it nor the refresh may log an
      // error for the absent `mock_exam`.
      const service = new FakeContentService(withoutMockExam).hold()
      const storage = new MemoryStorage({
        app_data: JSON.stringify(sampleAppData({ settings: { display_name: 'Cached' } })),
      })
      const { store, log, reported } = makeTestStore({ storage, service })
      const { refresh } = await store.dispatch(initializeAppTC())
      expect(store.getState().app.appSettings.display_name).toBe('Cached')
      service.release()
      await refresh
      expect(store.getState().app.appSettings.display_name).toBe('No mock exam')
      expect(log.messages('error')).toEqual([])
      expect(reported).toEqual([])
    })
  })

  it('restores the exam date, history, quizzes taken and onboarding flag before it is initialised', async () => {
    const storage = new MemoryStorage({
      app_data: cachedText,
      examDate: '2027-05-01',
      overallQuizAnswers: JSON.stringify([{ questionId: 1, isCorrect: false, date: '2026-03-13' }]),
      quizzesTaken: JSON.stringify([{ quizDuration: 30, date: '2026-03-13T10:00:00.000Z' }]),
      onboarding: JSON.stringify({ hasSeenOnboarding: true }),
    })
    const { store } = makeTestStore({ storage })
    // Records what was already restored at the first store change that finds the app initialised.
    // Checking after the dispatch could not tell whether the flag was raised too early.
    const seen: boolean[] = []
    store.subscribe(() => {
      const state = store.getState()
      // The length check keeps later changes out, so the array holds the two values of that one
      // moment.
      if (state.app.appIsInitialized && seen.length === 0) {
        seen.push(
          state.hasSeenOnboarding,
          answerList(state.quizAnswers.overallQuizAnswers).length === 1,
        )
      }
    })
    await store.dispatch(initializeAppTC())
    expect(seen).toEqual([true, true])
    expect(store.getState().app.examDate).toBe('2027-05-01')
    expect(store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
  })

  describe('with the settings cached apart', () => {
    it('is initialised from the settings alone, and applies the bank once home is shown', async () => {
      const storage = new MemoryStorage({
        app_data: cachedText,
        app_settings: JSON.stringify(cachedSettings),
      })
      const { store } = makeTestStore({ storage, service: new FakeContentService().fail() })
      let homeShown = () => {}
      // The promise runs its callback at once, so `homeShown` is already the resolver when the
      // dispatch begins; the empty function above only gives the variable a value until then.
      const shown = new Promise<void>((resolve) => (homeShown = resolve))
      const { bank, refresh } = await store.dispatch(initializeAppTC({ homeShown: shown }))
      expect(store.getState().app).toMatchObject({
        appIsInitialized: true,
        questions: [],
        questionsReady: false,
        appSettings: { display_name: 'Cached' },
      })
      // Initialising must not even read the large text: the bank is left alone until `homeShown`
      // resolves.
      expect(storage.operations).not.toContain('read app_data')

      homeShown()
      await bank
      expect(store.getState().app.questions.map((q) => q.id)).toEqual([1, 2])
      expect(store.getState().app.questionsReady).toBe(true)
      await refresh
      expect(store.getState().app.appSettings.display_name).toBe('Cached')
    })

    it('a first start keeps the settings apart for the next start', async () => {
      const storage = new MemoryStorage()
      const { store } = makeTestStore({ storage, service: new FakeContentService(freshData) })
      await store.dispatch(initializeAppTC())
      await settle()
      // The settings are stored as their own text, in the form the test above starts from.
      expect(storage.data.get('app_settings')).toBe(JSON.stringify(freshData.settings))
    })
  })

  it.each([
    ['the whole cached copy', { app_data: cachedText }],
    [
      'the settings cached apart',
      { app_data: cachedText, app_settings: JSON.stringify(cachedSettings) },
    ],
  ])(
    'from %s, a refresh that brings the cached text applies nothing and writes only its version',
    async (_label, initial) => {
      const storage = new MemoryStorage(initial)
      const service = new FakeContentService(cachedText)
      const { store } = makeTestStore({ storage, service })
      const { bank, refresh, history } = await store.dispatch(initializeAppTC())
      // The bank and the history are finished first, so that their state changes and writes are
      // not counted against the refresh.
      await Promise.all([bank, history])
      await settle()
      const applied = store.getState().app
      const writes = storage.operations.filter((operation) => operation.startsWith('write'))
      await refresh
      await settle()
      expect(service.calls).toBe(1)
      // Compared by identity: an equal but rebuilt slice would fail, since it would mean that
      // something had been applied again.
      expect(store.getState().app).toBe(applied)
      // The list must be the earlier writes plus exactly one, so writing the same text back to
      // `app_data` would fail the test.
      expect(storage.operations.filter((operation) => operation.startsWith('write'))).toEqual([
        ...writes,
        'write app_data_version',
      ])
    },
  )

  it('from the settings cached apart, starts before the stored history is read, which follows', async () => {
    const history = new MemoryHistory()
    const earlier = makeTestStore({ history })
    // Answered in a separate store that shares the history, so the new store can learn of question
    // 7 only by reading it.
    await earlier.store.dispatch(updateOverallQuizAnswersTC(7, true, '2026-03-14'))
    const storage = new MemoryStorage({
      app_data: cachedText,
      app_settings: JSON.stringify(cachedSettings),
    })
    const { store } = makeTestStore({
      storage,
      history,
      service: new FakeContentService(cachedText),
    })
    // Holding the lock keeps the history from being read. If the start waited for it, the dispatch
    // below would not resolve before `release()`.
    const release = history.holdLock()
    const started = await store.dispatch(initializeAppTC())
    // `historyLoading` tells an unread history from an empty one; the answer list looks the same
    // in both cases.
    expect(store.getState().app).toMatchObject({ appIsInitialized: true, historyLoading: true })
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toEqual([])
    release()
    // This promise ends once the stored answers are in the state, so the flag and the list can be
    // checked straight after it.
    await started.history
    expect(store.getState().app.historyLoading).toBe(false)
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toEqual([
      { questionId: 7, isCorrect: true, date: '2026-03-14' },
    ])
  })
})
