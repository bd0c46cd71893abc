/*
 * Holds the onboarding flag as a bare boolean and brings it back from storage. Setting and
 * restoring change the state alike through one reducer, and differ only in type, which is what
 * lets persistence tell them apart.
 */
import type { UnknownAction } from 'redux'

import { parseOnboarding, readOnboardingText } from './persistence'
import type { AppThunk } from './storeTypes'

export const SET_SEEN_ONBOARDING = 'ONBOARDING/SET-SEEN-ONBOARDING'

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

export const initializeSeenOnboardingTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: string | null
    try {
      stored = await readOnboardingText(storage)
    } catch (error) {
      log.error('Error getting onboarding flag:', error)
      // The promise still resolves after a failed read, and the flag keeps its current value.
      return
    }
    if (stored === null) return
    // A text without the member throws, so nothing is dispatched. A member that is not a boolean
    // does not throw: {"hasSeenOnboarding":"yes"} restores false.
    try {
      dispatch(restoreSeenOnboarding(parseOnboarding(stored)))
    } catch (error) {
      log.error('Error parsing onboarding flag:', error)
    }
  }
