/*
 * Runs one test against both onboarding variants: when the settings enable no slide, the screen
 * gives way to Study and the onboarding is recorded as seen. Fake timers let the test decide when
 * delayed work runs.
 */
import { screen } from '@/test-utils/testingLibrary'

import { runTimers, slide, storeWithSettings } from '@/test-utils/onboardingStore'
import { renderScreen } from '@/test-utils/renderWithStore'
import { OnBoardingScreen, OnBoardingScreenUniversal } from './index'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe.each([
  { variant: 'classic', type: 'classic', Screen: OnBoardingScreen },
  { variant: 'universal', type: 'universal', Screen: OnBoardingScreenUniversal },
])('the $variant onboarding with no slide enabled', ({ type, Screen }) => {
  it('opens Study at once and records the onboarding as seen', async () => {
    // The second slide has a title but no `enabled` value, and must count as not enabled too.
    const test = storeWithSettings({
      type,
      slide1: slide('Exam', { enabled: false }),
      slide2: { title: 'Prepare' },
    })
    await renderScreen('Onboarding', Screen, { test })
    expect(screen.getByText('Route Study')).toBeTruthy()
    await runTimers(100)
    expect(test.store.getState().hasSeenOnboarding).toBe(true)
  })
})
