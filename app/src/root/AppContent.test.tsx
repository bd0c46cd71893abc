/*
 * Renders AppContent on a test store and checks what is on screen from launch to the first screen,
 * with start-up succeeding, failing, being retried or being cut short. The content service,
 * storage and history can be made to fail or hang, and the device's fonts and launch screen are
 * mocks, so a test sets its conditions first, renders, and then waits for text or a role to
 * appear. What the user is not shown is read from the log messages and the reported errors. The
 * last group breaks storage altogether and mends it halfway through.
 */
import { act, fireEvent, screen } from '../test-utils/testingLibrary'

import { FONT_FAMILY } from '../content/textStyles'
import { FakeContentService, sampleAppData } from '../test-utils/fakeContentService'
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore } from '../test-utils/makeTestStore'
import { answerShownQuestion, shownQuestion } from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { renderWithStore } from '../test-utils/renderWithStore'
import { AppContent } from './AppContent'
import { answerList, updateOverallQuizAnswersTC } from '../state/quizAnswersSlice'
import { appDataCrypto as webCrypto } from '../platform/crypto/index.web'
import { PROGRESS_NOT_SAVED_MESSAGE, PROGRESS_NOT_SAVED_TITLE } from '../ui/ProgressNotSavedNotice'
import { parseJson } from '../lib/json'
import { LOADING_QUESTIONS_TEXT } from './lazyScreen'
import { INSECURE_PAGE_TEXT, STARTUP_ERROR_TEXT } from './StartupErrorScreen'

/**
 * Only the type differs between callers. AppRoutes picks the universal onboarding for exactly
 * 'universal' and the other one for any other value, so the two tests below cover both branches.
 */
const onboarding = (type: string) =>
  sampleAppData({
    settings: {
      display_name: 'Test Exam',
      type,
      slide2: { enabled: true, title: 'Practise daily', text1: 'Little and often.' },
      mock_exam: {},
    },
  })

describe('AppContent', () => {
  it.each([
    ['classic', 'Continue'],
    ['universal', 'Next'],
  ])('opens a first start on the %s onboarding', async (type, button) => {
    const test = makeTestStore({ service: new FakeContentService(onboarding(type)) })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByRole('button', { name: button })).toBeTruthy()
  })

  it('opens on the home screen once onboarding was seen, with no Onboarding route', async () => {
    const storage = new MemoryStorage({ onboarding: JSON.stringify({ hasSeenOnboarding: true }) })
    // The served settings still describe an onboarding, so it is the stored flag alone that keeps
    // its route out of the stack.
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText('Days Left')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull()
  })

  it('hides the launch screen only once the first screen is laid out', async () => {
    const storage = new MemoryStorage({ onboarding: JSON.stringify({ hasSeenOnboarding: true }) })
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    await renderWithStore(<AppContent />, test)
    await screen.findByText('Days Left')
    // Home being rendered is not enough: hiding hangs on the onLayout of the wrapping view, and
    // the test has not fired that event yet.
    expect(test.device.launchScreen.hide).not.toHaveBeenCalled()
    // Laying out is the platform's doing, not the user's: no text or role stands for it.
    const firstScreen = screen.getByTestId('first-screen')
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }
    await fireEvent(firstScreen, 'layout', layout)
    // A view can be laid out again, for instance when the window changes size. The
    // launchScreenHidden ref turns the second event into a no-op, so two layouts still give one
    // call to hide.
    await fireEvent(firstScreen, 'layout', layout)
    expect(test.device.launchScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('shows the error screen when a first start gets no content, and Try again recovers', async () => {
    const service = new FakeContentService(onboarding('classic')).fail()
    const test = makeTestStore({ service })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText(STARTUP_ERROR_TEXT)).toBeTruthy()
    // The catch in start reports the error once, before the error screen is put up.
    expect(test.reported).toHaveLength(1)

    service.serve(onboarding('classic'))
    // The retry calls start directly, so the started ref, which limits the mount effect to one
    // run, does not block it. The phase stays 'retrying' after success; the error screen goes
    // because appIsInitialized turns true.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy()
    expect(screen.queryByText(STARTUP_ERROR_TEXT)).toBeNull()
  })

  it('says the app must be served over https when the page has no Web Crypto, offering no retry', async () => {
    // The whole descriptor is kept rather than the value, because the global may be defined
    // through a getter, which a plain assignment would not bring back.
    const secure = Object.getOwnPropertyDescriptor(globalThis, 'crypto')
    // A page served over plain http from another host: the browser gives it no crypto.subtle.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true })
    try {
      // The web implementation is passed in so that start-up meets the altered global. AppContent
      // shows the insecure variant only for a WebCryptoUnavailableError; another error would bring
      // up the ordinary error text.
      const test = makeTestStore({ service: new FakeContentService(), crypto: webCrypto })
      await renderWithStore(<AppContent />, test)
      expect(await screen.findByRole('alert')).toHaveTextContent(INSECURE_PAGE_TEXT)
      expect(screen.queryByText(STARTUP_ERROR_TEXT)).toBeNull()
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
    } finally {
      // Done in finally so that a failed expectation does not leave the later tests without
      // crypto.
      if (secure !== undefined) Object.defineProperty(globalThis, 'crypto', secure)
    }
  })

  it('draws the error screen in the app fonts, loaded before it shows', async () => {
    const test = makeTestStore({ service: new FakeContentService().fail() })
    await renderWithStore(<AppContent />, test)
    const message = await screen.findByText(STARTUP_ERROR_TEXT)
    // On the failure path, start waits for loadAppFonts before it sets the phase, so the fonts are
    // there when the message first renders.
    expect(test.device.fonts.load).toHaveBeenCalledTimes(1)
    expect(message).toHaveStyle({ fontFamily: FONT_FAMILY.medium })
    expect(screen.getByText('Try again')).toHaveStyle({ fontFamily: FONT_FAMILY.bold })
  })

  it('goes on with the platform fonts when the app fonts cannot be loaded', async () => {
    const storage = new MemoryStorage({ onboarding: JSON.stringify({ hasSeenOnboarding: true }) })
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    // loadAppFonts catches the rejection, so its promise still resolves and start goes on to set
    // fontsLoaded. Without that catch the screen would stay empty behind the launch screen.
    test.device.fonts.load.mockRejectedValueOnce(new Error('font file missing'))
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText('Days Left')).toBeTruthy()
    expect(test.log.messages('warn')).toEqual(['Error preloading assets'])
    expect(test.reported).toHaveLength(1)
  })

  it('says so when the launch screen cannot be hidden, and shows the first screen all the same', async () => {
    const storage = new MemoryStorage({ onboarding: JSON.stringify({ hasSeenOnboarding: true }) })
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    // Kept in a variable so that the report can be compared with this very error.
    const stuck = new Error('no launch screen to hide')
    test.device.launchScreen.hide.mockRejectedValueOnce(stuck)
    await renderWithStore(<AppContent />, test)
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }
    await fireEvent(await screen.findByTestId('first-screen'), 'layout', layout)
    expect(screen.getByText('Days Left')).toBeTruthy()
    expect(test.log.messages('warn')).toEqual(['could not hide the launch screen'])
    expect(test.reported).toEqual([stuck])
  })

  it('stops a refresh still running when it goes away, with no error told of', async () => {
    const storage = new MemoryStorage({
      app_data: JSON.stringify(onboarding('classic')),
      onboarding: JSON.stringify({ hasSeenOnboarding: true }),
    })
    // The cached content is enough to open home, while the held request keeps the refresh
    // unfinished until the unmount.
    const service = new FakeContentService(onboarding('classic')).hold()
    const test = makeTestStore({ storage, service })
    const view = await renderWithStore(<AppContent />, test)
    expect(await screen.findByText('Days Left')).toBeTruthy()
    await view.unmount()
    // Lets promise callbacks queued by the abort run first; otherwise an error logged or reported
    // late would slip past the checks below.
    await act(() => Promise.resolve())
    expect(service.stopped).toBe(1)
    expect(test.log.messages('error')).toEqual([])
    expect(test.reported).toEqual([])
  })

  it('draws home from the cached settings before the cached bank, then practice works', async () => {
    const cached = sampleAppData({
      questions: parseJson(JSON.stringify(bank(3000))),
      settings: { display_name: 'Cached Exam', mock_exam: {} },
    })
    // The settings are stored under a key of their own as well as inside app_data, so the header
    // can be drawn while the larger entry is still being read.
    const storage = new MemoryStorage({
      app_data: JSON.stringify(cached),
      app_settings: JSON.stringify(cached.settings),
      onboarding: JSON.stringify({ hasSeenOnboarding: true }),
    })
    // The read of app_data hangs until the returned function is called, which fixes the order the
    // test is about.
    const applyBank = storage.hold('read', 'app_data')
    // The service is held too, so the questions can come only from the cache.
    const test = makeTestStore({ storage, service: new FakeContentService(cached).hold() })
    await renderWithStore(<AppContent />, test)

    expect(await screen.findByText('Days Left')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Cached Exam' })).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'Random Question' }))
    expect(await screen.findByText(LOADING_QUESTIONS_TEXT)).toBeTruthy()

    applyBank()
    expect(await screen.findByText(/^Question \d+\?$/)).toBeTruthy()
    // Read before answering, so that it names the question the answer belongs to. Stripping the
    // non-digits turns "Question 12?" into 12, the id expected in the one recorded answer.
    const asked = shownQuestion()
    await answerShownQuestion()
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toEqual([
      expect.objectContaining({ questionId: Number(asked.replace(/\D/g, '')) }),
    ])
  })
})

describe('with storage that does not work', () => {
  it('starts on the fetched content and says once that progress cannot be saved', async () => {
    // Reads fail as well as writes, so start-up finds neither cached content nor an onboarding
    // flag and depends on the service.
    const storage = new MemoryStorage().fail('read').fail('write')
    const history = new MemoryHistory().fail('read', 'append', 'clear', 'mark')
    const test = makeTestStore({
      storage,
      history,
      service: new FakeContentService(onboarding('classic')),
    })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByRole('header', { name: PROGRESS_NOT_SAVED_TITLE })).toBeTruthy()
    expect(screen.getByText(PROGRESS_NOT_SAVED_MESSAGE)).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByText(PROGRESS_NOT_SAVED_TITLE)).toBeNull()
    // The notice is drawn beside the navigation, not in place of it, so the onboarding is there
    // once the notice is dismissed.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy()

    // Answers are kept in memory; further failures do not ask again, and the answers are
    // written once storage works.
    await act(() => test.store.dispatch(updateOverallQuizAnswersTC(1, true, '2026-03-14')))
    expect(screen.queryByText(PROGRESS_NOT_SAVED_TITLE)).toBeNull()
    history.heal('read', 'append', 'clear', 'mark')
    storage.heal('read').heal('write')
    await act(() => test.store.dispatch(updateOverallQuizAnswersTC(2, true, '2026-03-14')))
    // The first answer was given while the history refused appends, the second after it was
    // healed. Two records therefore mean that the second dispatch also wrote the answer left over
    // from the first.
    expect(history.records('answers')).toHaveLength(2)
  })
})
