import type { UnknownAction } from 'redux'

import type { AppThunk } from './storeTypes'

export const SET_SEEN_ONBOARDING = 'ONBOARDING/SET-SEEN-ONBOARDING'
export const ONBOARDING_KEY = 'onboarding'

/** Applied at once; the store's persistence step then writes the flag (see store.ts). */
export const setSeenOnboarding = (hasSeenOnboarding: boolean) =>
  ({ type: SET_SEEN_ONBOARDING, hasSeenOnboarding }) as const

// A private action: restoring the flag must not write it back.
const RESTORE_SEEN_ONBOARDING = 'ONBOARDING/RESTORE-SEEN-ONBOARDING'
const restoreSeenOnboarding = (hasSeenOnboarding: boolean) =>
  ({ type: RESTORE_SEEN_ONBOARDING, hasSeenOnboarding }) as const

type OnboardingAction =
  ReturnType<typeof setSeenOnboarding> | ReturnType<typeof restoreSeenOnboarding>

function isOnboardingAction(action: UnknownAction): action is OnboardingAction {
  return action.type === SET_SEEN_ONBOARDING || action.type === RESTORE_SEEN_ONBOARDING
}

export function hasSeenOnboardingReducer(state = false, action: UnknownAction): boolean {
  return isOnboardingAction(action) ? action.hasSeenOnboarding : state
}

export const serializeOnboarding = (hasSeenOnboarding: boolean) =>
  JSON.stringify({ hasSeenOnboarding })

export const initializeSeenOnboardingTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: string | null
    try {
      stored = await storage.getItem(ONBOARDING_KEY)
    } catch (error) {
      log.error('Error getting onboarding flag:', error)
      return
    }
    if (stored === null || stored === '') return
    try {
      const parsed: unknown = JSON.parse(stored)
      if (typeof parsed !== 'object' || parsed === null || !('hasSeenOnboarding' in parsed)) {
        throw new TypeError('no hasSeenOnboarding member')
      }
      dispatch(restoreSeenOnboarding(parsed.hasSeenOnboarding === true))
    } catch (error) {
      log.error('Error parsing onboarding flag:', error)
    }
  }
