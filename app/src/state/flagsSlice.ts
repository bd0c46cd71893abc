import { createSelector, createSlice } from '@reduxjs/toolkit'

import { flaggedQuestionsValue, readStored, type StoredRead } from './storedValues'
import type { AppThunk, RootState } from './storeTypes'
import { fieldAction } from './actions'
import type { QuestionId } from '../model/types'

export const TOGGLE_FLAG = 'FLAGS/TOGGLE-FLAG'
export const CLEAR_FLAGS = 'FLAGS/CLEAR-FLAGS'
export const ADD_FLAGS = 'FLAGS/ADD-FLAGS'
// Restoring the stored flags must not write them back.
const RESTORE_FLAGS = 'FLAGS/RESTORE-FLAGS'

/** The questions the user flagged for later, in the order flagged. */
export type FlagsState = readonly QuestionId[]

export const toggleFlagAC = fieldAction(TOGGLE_FLAG, (questionId: QuestionId) => ({ questionId }))
export const clearFlagsAC = fieldAction(CLEAR_FLAGS, () => ({}))
/** Flags every given question not yet flagged (an import merges so). */
export const addFlagsAC = fieldAction(ADD_FLAGS, (questionIds: readonly QuestionId[]) => ({
  questionIds,
}))
const restoreFlagsAC = fieldAction(RESTORE_FLAGS, (questionIds: readonly QuestionId[]) => ({
  questionIds,
}))

/**
 * Another instance flagged and unflagged these questions: merged into the flags here, so that
 * both instances' changes are kept.
 */
export const flagsFromElsewhereAC = fieldAction(
  'FLAGS/FLAGS-FROM-ELSEWHERE',
  (added: readonly QuestionId[], removed: readonly QuestionId[]) => ({ added, removed }),
)

/** Whether a question is flagged; 7 and "7" are different questions. */
export const isFlagged = (flags: FlagsState, questionId: QuestionId) => flags.includes(questionId)

function withAdded(flags: FlagsState, questionIds: readonly QuestionId[]): FlagsState {
  const added = questionIds.filter((id, i) => !flags.includes(id) && questionIds.indexOf(id) === i)
  return added.length === 0 ? flags : [...flags, ...added]
}

const flagsSlice = createSlice({
  name: 'flags',
  initialState: [] as FlagsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(toggleFlagAC, (state, { questionId }) =>
        isFlagged(state, questionId)
          ? state.filter((id) => id !== questionId)
          : [...state, questionId],
      )
      .addCase(clearFlagsAC, () => [])
      .addCase(addFlagsAC, (state, action) => withAdded(state, action.questionIds))
      // Flags set before the stored ones were read stay.
      .addCase(restoreFlagsAC, (state, action) => withAdded(action.questionIds, state))
      .addCase(flagsFromElsewhereAC, (state, { added, removed }) =>
        withAdded(
          state.filter((id) => !removed.includes(id)),
          added,
        ),
      )
  },
})

export const flagsReducer = flagsSlice.reducer

export const selectFlags = (state: RootState) => state.flags
export const selectHasFlags = createSelector([selectFlags], (flags) => flags.length > 0)
/** Whether the question is flagged, for one question's control. */
export const selectIsFlagged = (state: RootState, questionId: QuestionId) =>
  isFlagged(state.flags, questionId)

export const initializeFlagsTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: StoredRead<readonly QuestionId[]>
    try {
      stored = await readStored(storage, flaggedQuestionsValue)
    } catch (error) {
      log.error('Error getting flagged questions:', error)
      return
    }
    if (stored.found === 'unreadable') log.error('The stored flagged questions could not be read')
    if (stored.found === 'value') dispatch(restoreFlagsAC(stored.value))
  }

/** What changed from one set of flags to the next. */
export function flagChanges(before: FlagsState, after: FlagsState) {
  return {
    added: after.filter((id) => !before.includes(id)),
    removed: before.filter((id) => !after.includes(id)),
  }
}
