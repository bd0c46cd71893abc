import { createSlice } from '@reduxjs/toolkit'

import { fieldAction } from './actions'
import { onboardingValue, readStored, type StoredRead } from './storedValues'
import type { AppThunk } from './storeTypes'

export const SET_SEEN_ONBOARDING = 'ONBOARDING/SET-SEEN-ONBOARDING'

/** Applied at once; the store's persistence step then writes the flag (see store.ts). */
export const setSeenOnboarding = fieldAction(SET_SEEN_ONBOARDING, (hasSeenOnboarding: boolean) => ({
  hasSeenOnboarding,
}))

/**
 * Stores the flag ahead of the state, within the press that finished the onboarding: the state
 * follows only once the onboarding has left the screen (`setSeenOnboarding`, which writes it
 * again), and a page closed meanwhile must not show the onboarding once more.
 */
export const seenOnboardingStoredAC = fieldAction(
  'ONBOARDING/STORE-SEEN-ONBOARDING',
  (hasSeenOnboarding: boolean) => ({ hasSeenOnboarding }),
)

/** The rating prompt was closed: the mark is stored. */
export const reviewPromptSeenAC = fieldAction('REVIEW-PROMPT/SEEN', () => ({}))
/** The progress reset removes the rating prompt mark. */
export const reviewPromptForgottenAC = fieldAction('REVIEW-PROMPT/FORGOTTEN', () => ({}))

// Restoring the flag (read back, or stored by another instance) must not write it back.
export const restoreSeenOnboarding = fieldAction(
  'ONBOARDING/RESTORE-SEEN-ONBOARDING',
  (hasSeenOnboarding: boolean) => ({ hasSeenOnboarding }),
)

const onboardingSlice = createSlice({
  name: 'hasSeenOnboarding',
  initialState: false,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setSeenOnboarding, (_state, action) => action.hasSeenOnboarding)
      .addCase(restoreSeenOnboarding, (_state, action) => action.hasSeenOnboarding)
  },
})

export const hasSeenOnboardingReducer = onboardingSlice.reducer

export const initializeSeenOnboardingTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: StoredRead<{ hasSeenOnboarding: boolean }>
    try {
      stored = await readStored(storage, onboardingValue)
    } catch (error) {
      log.error('Error getting onboarding flag:', error)
      return
    }
    if (stored.found === 'unreadable') log.error('Error parsing onboarding flag:', stored.text)
    if (stored.found === 'value') dispatch(restoreSeenOnboarding(stored.value.hasSeenOnboarding))
  }
