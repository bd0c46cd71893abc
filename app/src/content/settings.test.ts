/*
 * Checks how values sent by the service are laid over the app's defaults. The two merge functions
 * are tested alone first; then `initAppData` runs against a real redux store, and the tests read
 * the resulting state under `app`. Each of those tests makes its own store, so nothing applied in
 * one shows in another. The defaults compared against are those of the build, and the last group
 * pins their main values.
 */
import { combineReducers, legacy_createStore as createStore } from 'redux'

import { makeAppReducer, makeInitialAppState } from '../state/appSlice'
import type { JsonObject } from '../lib/json'
import { COLORS, mergeColors } from './colors'
import type { AppData } from './appData'
import { initAppData } from '../state/initAppData'
import { mergeDefaultWithApiResponse } from './merge'
import { DEFAULT_APP_SETTINGS } from './build'

describe('mergeDefaultWithApiResponse', () => {
  // The rows down to `nothing` fall back to the default; from the single blank on, the sent value
  // wins. 0 is the row that a plain truthiness test would lose. `toEqual` tells '40' from 40, so
  // the last row also holds the type.
  it.each<[string, unknown, unknown]>([
    ['an empty text', '', 'Mock Exam'],
    ['NaN', Number.NaN, 'Mock Exam'],
    ['true', true, 'Mock Exam'],
    ['false', false, 'Mock Exam'],
    ['an object', { a: 1 }, 'Mock Exam'],
    ['a list', ['x'], 'Mock Exam'],
    ['null', null, 'Mock Exam'],
    ['nothing', undefined, 'Mock Exam'],
    ['one blank', ' ', ' '],
    ['0', 0, 0],
    ['a negative number', -5, -5],
    ['Infinity', Infinity, Infinity],
    ['a numeric text, kept as text', '40', '40'],
  ])('with %s sent yields the expected value', (_label, sent, expected) => {
    expect(mergeDefaultWithApiResponse('Mock Exam', sent)).toEqual(expected)
  })
})

describe('mergeColors', () => {
  // `primary2` and `PRIMARY2` both land on `PRIMARY2`: the first sets #000001, the second
  // overwrites it with #000002. `Accent_x` is not a default key and is added as `ACCENT_X`. The
  // base is compared afterwards because the merge must write to its copy only.
  it('upper-cases sent names, adds unknown keys, lets a later repeat win and leaves the base', () => {
    const base = { ...COLORS }
    const merged = mergeColors(base, { primary2: '#000001', Accent_x: '#abc', PRIMARY2: '#000002' })
    expect(merged).toEqual({ ...COLORS, PRIMARY2: '#000002', ACCENT_X: '#abc' })
    expect(base).toEqual(COLORS)
  })

  // A text is not an object, so even one that names a colour is ignored as a whole. The result
  // must still be a new object, never the shared defaults.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'red'],
  ])('with %s sent gives a copy of the defaults', (_label, sent) => {
    const merged = mergeColors(COLORS, sent)
    expect(merged).toEqual(COLORS)
    expect(merged).not.toBe(COLORS)
  })

  // Each value is a text but not one that `isColourValue` accepts, so that member alone is dropped
  // and the default stays under `PRIMARY2`.
  it.each([
    ['a colour with further declarations', 'red; position: fixed; inset: 0'],
    ['an address', 'url(https://example.org/x.png)'],
    ['a broken hex colour', '#12345'],
    ['an empty text', ''],
  ])('keeps the default for %s', (_label, value) => {
    expect(mergeColors(COLORS, { primary2: value })).toEqual(COLORS)
  })

  // An accepted colour is stored exactly as sent, with its case, spaces and notation unchanged.
  it.each([
    ['#1f7f8c'],
    ['#ABC'],
    ['rgb(31, 127, 140)'],
    ['rgba(0,0,0,0.5)'],
    ['hsl(187deg, 64%, 33%)'],
    ['teal'],
  ])('takes the colour %s', (value) => {
    expect(mergeColors(COLORS, { primary2: value }).PRIMARY2).toBe(value)
  })

  it('replaces only PRIMARY2 for a single lower-case primary2', () => {
    expect(mergeColors(COLORS, { primary2: '#123456' })).toEqual({ ...COLORS, PRIMARY2: '#123456' })
  })
})

function makeAppStore() {
  return createStore(combineReducers({ app: makeAppReducer(makeInitialAppState('2030-01-01')) }))
}

/**
 * The least that the merge needs for these tests: the settings must be an object, and an empty
 * `mock_exam` leaves the mock exam at its defaults.
 */
const minimalSettings: JsonObject = { mock_exam: {} }
// Settings left out on purpose reach initAppData as the cached text of an older build would.
const appData = (settings: JsonObject | undefined): AppData =>
  ({
    questions: [{ id: 1, category_id: 1, question: 'Q', answer: 'A' }],
    categories: [{ id: 1, name: 'S', question_count: 1 }],
    settings,
  }) as AppData

describe('initAppData', () => {
  // One answer mixes members that are taken, members that fall back and members that are absent,
  // so the checks below cover the merge rules side by side.
  it('applies questions, subjects and the merged settings', () => {
    const store = makeAppStore()
    initAppData(
      appData({
        display_name: 'Networking',
        terms_url: 'https://example.org/terms',
        reference_shown: 'false',
        colors: { primary2: '#111111' },
        type: 'classic',
        slide1: { enabled: true, title: '', text1: 'Pick a date' },
        slide3: { enabled: false, title: 'Done', text2: 'More' },
        mock_exam: { mock_questions_qty: '40', mock_minutes: 30, mock_description: '<p>Hi</p>' },
        extra_member: 5,
      }),
      store.dispatch,
    )
    const { app } = store.getState()
    expect(app.questions).toHaveLength(1)
    expect(app.categories).toHaveLength(1)
    const settings = app.appSettings
    // `reference_shown` was sent as the text 'false' and yet is true, since a non-empty text is
    // truthy. `mock_questions_qty` stays the text '40', so whoever calculates with it must convert
    // it first. `app_url_ios` was not sent and is null, and the missing `mock_title` comes from
    // the defaults.
    expect(settings).toMatchObject({
      display_name: 'Networking',
      terms_url: 'https://example.org/terms',
      app_url_ios: null,
      reference_shown: true,
      colors: { ...COLORS, PRIMARY2: '#111111' },
      mock_exam: {
        mock_questions_qty: '40',
        mock_minutes: 30,
        mock_description: '<p>Hi</p>',
        mock_title: 'Mock Exam',
      },
    })
    // A member the app does not know is not lost: the settings as received stay readable under
    // `sent`.
    expect(settings.sent.extra_member).toBe(5)
    const { onBoardingSettings } = settings
    expect(onBoardingSettings.type).toBe('classic')
    // The empty title falls back to the build's default, whereas `text2`, which was not sent at
    // all, becomes an empty text.
    expect(onBoardingSettings.slide1).toEqual({
      enabled: true,
      title: DEFAULT_APP_SETTINGS.onBoardingSettings.slide1.title,
      text1: 'Pick a date',
      text2: '',
    })
    // A slide the service does not send keeps its texts but is not enabled.
    expect(onBoardingSettings.slide2).toEqual({
      ...DEFAULT_APP_SETTINGS.onBoardingSettings.slide2,
      enabled: undefined,
      text2: '',
    })
    expect(onBoardingSettings.slide3).toMatchObject({
      enabled: false,
      title: 'Done',
      text2: 'More',
    })
  })

  // The value is read by JavaScript truthiness, not by its meaning: '0' and an empty list count as
  // true, while 0 and an empty text count as false.
  it.each<[string, unknown, boolean]>([
    ['the text "false"', 'false', true],
    ['the text "0"', '0', true],
    ['1', 1, true],
    ['an empty list', [], true],
    ['0', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('reference_shown sent as %s is read as true or false', (_label, sent, expected) => {
    const store = makeAppStore()
    const settings = { mock_exam: {} } as JsonObject
    // Left out altogether for the `nothing` row, so that the member is absent rather than present
    // and undefined.
    if (sent !== undefined) settings.reference_shown = sent as JsonObject[string]
    initAppData(appData(settings), store.dispatch)
    expect(store.getState().app.appSettings.reference_shown).toBe(expected)
  })

  // Only a missing or empty type falls back to `universal`; another text passes through unchanged.
  it.each([
    ['missing', undefined, 'universal'],
    ['empty', '', 'universal'],
    ['universal', 'universal', 'universal'],
    ['another text', 'classic', 'classic'],
  ])('an onboarding type that is %s selects the right variant', (_label, type, expected) => {
    const store = makeAppStore()
    initAppData(
      appData(type === undefined ? minimalSettings : { ...minimalSettings, type }),
      store.dispatch,
    )
    expect(store.getState().app.appSettings.onBoardingSettings.type).toBe(expected)
  })

  it('keeps the usable records unchanged and in order, and leaves out broken ones', () => {
    const store = makeAppStore()
    // `answer2` is null here, which must not make the record count as broken. Its neighbours do:
    // one lacks `category_id`, the other both its question and its answer.
    const good = { id: 'q2', category_id: 1, question: 'Q2', answer: 'B', answer2: null }
    initAppData(
      {
        questions: [
          { id: 1, question: 'no subject', answer: 'A' },
          good,
          { id: 3, category_id: 1 },
        ],
        categories: [{ id: 1, name: 'S', question_count: 1 }, { name: 'no id' }],
        settings: minimalSettings,
      },
      store.dispatch,
    )
    expect(store.getState().app.questions).toEqual([good])
    // Identity, not mere equality: a usable record goes into the state as the object that arrived,
    // without being copied.
    expect(store.getState().app.questions[0]).toBe(good)
    expect(store.getState().app.categories).toHaveLength(1)
  })

  // The first call sets the titles 'Final' and 'X', and the second sends neither. Both must return
  // to their defaults; merging over the settings already in the state would keep the old titles.
  it('merges each copy against the same defaults', () => {
    const store = makeAppStore()
    initAppData(
      appData({ mock_exam: { mock_title: 'Final' }, slide2: { title: 'X' } }),
      store.dispatch,
    )
    initAppData(appData(minimalSettings), store.dispatch)
    const settings = store.getState().app.appSettings
    expect(settings.mock_exam.mock_title).toBe('Mock Exam')
    expect(settings.onBoardingSettings.slide2.title).toBe('Prepare for your exam!')
  })

  it('fails before applying anything without app data', () => {
    const store = makeAppStore()
    expect(() => initAppData(undefined, store.dispatch)).toThrow()
    expect(store.getState().app.questions).toEqual([])
  })

  // Questions and subjects are applied before the settings are merged, so the failure leaves the
  // state partly updated. A caller that catches the error has new content under the settings that
  // were in force before, which `toBe` shows to be the same object.
  it('with no settings applies questions and subjects, keeps the settings, and fails', () => {
    const store = makeAppStore()
    expect(() => initAppData(appData(undefined), store.dispatch)).toThrow()
    const { app } = store.getState()
    expect(app.questions).toHaveLength(1)
    expect(app.categories).toHaveLength(1)
    expect(app.appSettings).toBe(DEFAULT_APP_SETTINGS)
  })

  // An unusable `mock_exam` costs only itself: `display_name` is still applied. The list row
  // matters because `typeof` calls a list an object too.
  it.each<[string, JsonObject]>([
    ['no mock_exam', { display_name: 'X' }],
    ['a mock_exam of null', { display_name: 'X', mock_exam: null }],
    ['a mock_exam that is a text', { display_name: 'X', mock_exam: '40' }],
    ['a mock_exam that is a list', { display_name: 'X', mock_exam: [40, 30] }],
  ])('with %s applies the settings with the default mock exam', (_label, settings) => {
    const store = makeAppStore()
    initAppData(appData(settings), store.dispatch)
    const { appSettings } = store.getState().app
    expect(appSettings.display_name).toBe('X')
    expect(appSettings.mock_exam).toEqual(DEFAULT_APP_SETTINGS.mock_exam)
  })
})

describe('DEFAULT_APP_SETTINGS', () => {
  // The slide title is the build's display name, so the expected text follows the build
  // configuration. `toBe` shows that the defaults share the `COLORS` object rather than a copy, so
  // writing to one would change the other; `mergeColors` copies its base for that reason.
  it('takes slide 1 title from the build and holds the default palette itself', () => {
    expect(DEFAULT_APP_SETTINGS.onBoardingSettings.slide1.title).toBe('Networking Essentials')
    expect(DEFAULT_APP_SETTINGS.colors).toBe(COLORS)
    expect(DEFAULT_APP_SETTINGS.mock_exam).toEqual({
      mock_questions_qty: 180,
      mock_minutes: 180,
      mock_description: null,
      mock_title: 'Mock Exam',
    })
  })
})
