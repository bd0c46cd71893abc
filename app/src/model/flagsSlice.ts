import type { UnknownAction } from 'redux'

import { parseFlaggedQuestions, readFlaggedQuestionsText } from '../core/persistence'
import type { AppThunk } from '../core/storeTypes'
import type { QuestionId } from './types'

export const TOGGLE_FLAG = 'FLAGS/TOGGLE-FLAG'
export const CLEAR_FLAGS = 'FLAGS/CLEAR-FLAGS'
export const ADD_FLAGS = 'FLAGS/ADD-FLAGS'
// Restoring the stored flags must not write them back.
const RESTORE_FLAGS = 'FLAGS/RESTORE-FLAGS'

/** The questions the user flagged for later, in the order flagged. */
export type FlagsState = readonly QuestionId[]

export const toggleFlagAC = (questionId: QuestionId) => ({ type: TOGGLE_FLAG, questionId }) as const
export const clearFlagsAC = () => ({ type: CLEAR_FLAGS }) as const
/** Flags every given question not yet flagged (an import merges so). */
export const addFlagsAC = (questionIds: readonly QuestionId[]) =>
  ({ type: ADD_FLAGS, questionIds }) as const
const restoreFlagsAC = (questionIds: readonly QuestionId[]) =>
  ({ type: RESTORE_FLAGS, questionIds }) as const

type FlagsAction =
  | ReturnType<typeof toggleFlagAC>
  | ReturnType<typeof clearFlagsAC>
  | ReturnType<typeof addFlagsAC>
  | ReturnType<typeof restoreFlagsAC>

const FLAG_TYPES: ReadonlySet<string> = new Set([
  TOGGLE_FLAG,
  CLEAR_FLAGS,
  ADD_FLAGS,
  RESTORE_FLAGS,
])
/** The actions after which the flags are written. */
export const FLAG_WRITES: ReadonlySet<string> = new Set([TOGGLE_FLAG, CLEAR_FLAGS, ADD_FLAGS])

function isFlagsAction(action: UnknownAction): action is FlagsAction {
  return FLAG_TYPES.has(action.type)
}

/** Whether a question is flagged; 7 and "7" are different questions. */
export const isFlagged = (flags: FlagsState, questionId: QuestionId) => flags.includes(questionId)

function withAdded(flags: FlagsState, questionIds: readonly QuestionId[]): FlagsState {
  const added = questionIds.filter((id, i) => !flags.includes(id) && questionIds.indexOf(id) === i)
  return added.length === 0 ? flags : [...flags, ...added]
}

export function flagsReducer(state: FlagsState = [], action: UnknownAction): FlagsState {
  if (!isFlagsAction(action)) return state
  switch (action.type) {
    case TOGGLE_FLAG:
      return isFlagged(state, action.questionId)
        ? state.filter((id) => id !== action.questionId)
        : [...state, action.questionId]
    case CLEAR_FLAGS:
      return []
    case ADD_FLAGS:
      return withAdded(state, action.questionIds)
    case RESTORE_FLAGS:
      // Flags set before the stored ones were read stay.
      return withAdded(action.questionIds, state)
  }
}

export const initializeFlagsTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: string | null
    try {
      stored = await readFlaggedQuestionsText(storage)
    } catch (error) {
      log.error('Error getting flagged questions:', error)
      return
    }
    if (stored === null) return
    const flags = parseFlaggedQuestions(stored)
    if (flags === null) log.error('The stored flagged questions could not be read')
    else dispatch(restoreFlagsAC(flags))
  }
