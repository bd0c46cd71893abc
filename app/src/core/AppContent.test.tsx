/*
 * Drives AppContent from start-up to a usable screen, with a fake service, in-memory storage and a
 * test store in place of the real ones. Each test prepares stored data and service behaviour
 * first, since rendering sets start-up going, and then waits for text or a button that identifies
 * the screen reached. The cases cover the choice of first screen, recovery from failed content or
 * fonts, and a start from cached data.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'

import { FONT_FAMILY } from '../content/textStyles'
import { FakeContentService, sampleAppData } from '../test-utils/fakeContentService'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore } from '../test-utils/makeTestStore'
import { answerShownQuestion, shownQuestion } from '../test-utils/quizDriving'
import { bank } from '../test-utils/quizFixtures'
import { renderWithStore } from '../test-utils/renderWithStore'
import { AppContent } from './AppContent'
import { parseJson } from './json'
import { LOADING_QUESTIONS_TEXT } from './lazyScreen'
import { STARTUP_ERROR_TEXT } from './StartupErrorScreen'

/**
 * Names slide2 alone, because mergeSlide takes enabled from the sent settings without falling back
 * to the default.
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
  // The button's caption tells the two onboardings apart: "universal" selects one screen, and any
  // other type the classic one.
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
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText('Days Left')).toBeTruthy()
    // Checked after home has appeared; earlier the button would be missing simply because nothing
    // was drawn yet.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull()
  })

  it('shows the error screen when a first start gets no content, and Try again recovers', async () => {
    const service = new FakeContentService(onboarding('classic')).fail()
    const test = makeTestStore({ service })
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText(STARTUP_ERROR_TEXT)).toBeTruthy()
    expect(test.reported).toHaveLength(1)

    // The service has to recover before the press, as the retry asks it for content again.
    service.serve(onboarding('classic'))
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy()
    expect(screen.queryByText(STARTUP_ERROR_TEXT)).toBeNull()
  })

  it('draws the error screen in the app fonts, loaded before it shows', async () => {
    const test = makeTestStore({ service: new FakeContentService().fail() })
    await renderWithStore(<AppContent />, test)
    const message = await screen.findByText(STARTUP_ERROR_TEXT)
    expect(test.device.fonts.load).toHaveBeenCalledTimes(1)
    expect(message).toHaveStyle({ fontFamily: FONT_FAMILY.medium })
    expect(screen.getByText('Try again')).toHaveStyle({ fontFamily: FONT_FAMILY.bold })
  })

  it('goes on with the platform fonts when the app fonts cannot be loaded', async () => {
    const storage = new MemoryStorage({ onboarding: JSON.stringify({ hasSeenOnboarding: true }) })
    const test = makeTestStore({ storage, service: new FakeContentService(onboarding('classic')) })
    // Rejects the first load only, and must be set before rendering starts it.
    test.device.fonts.load.mockRejectedValueOnce(new Error('font file missing'))
    await renderWithStore(<AppContent />, test)
    expect(await screen.findByText('Days Left')).toBeTruthy()
    expect(test.log.messages('warn')).toEqual(['Error preloading assets'])
    expect(test.reported).toHaveLength(1)
  })

  it('draws home from the cached settings before the cached bank, then practice works', async () => {
    // The round trip through JSON turns the typed question records into plain JSON values, as a
    // stored copy would hold.
    const cached = sampleAppData({
      questions: parseJson(JSON.stringify(bank(3000))),
      settings: { display_name: 'Cached Exam', mock_exam: {} },
    })
    // The settings are also stored under their own key, so home can be drawn while the app_data
    // read is held.
    const storage = new MemoryStorage({
      app_data: JSON.stringify(cached),
      app_settings: JSON.stringify(cached.settings),
      onboarding: JSON.stringify({ hasSeenOnboarding: true }),
    })
    // Holds the read of the bank until the returned function is called.
    const applyBank = storage.hold('read', 'app_data')
    // The service is held too, so the questions can come only from the cache.
    const test = makeTestStore({ storage, service: new FakeContentService(cached).hold() })
    await renderWithStore(<AppContent />, test)

    expect(await screen.findByText('Days Left')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Cached Exam' })).toBeTruthy()
    // This route needs questions, so it shows the loading text until the bank is applied.
    await fireEvent.press(screen.getByRole('button', { name: 'Random Question' }))
    expect(await screen.findByText(LOADING_QUESTIONS_TEXT)).toBeTruthy()

    applyBank()
    expect(await screen.findByText(/^Question \d+\?$/)).toBeTruthy()
    const asked = shownQuestion()
    await answerShownQuestion()
    // Stripping the non-digits leaves the id: "Question 17?" gives 17. The array must hold exactly
    // this one answer.
    expect(test.store.getState().quizAnswers.overallQuizAnswers).toEqual([
      expect.objectContaining({ questionId: Number(asked.replace(/\D/g, '')) }),
    ])
  })
})
