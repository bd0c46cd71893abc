import { configureStore, type Middleware } from '@reduxjs/toolkit'
import { combineReducers } from 'redux'

import {
  quizAnswersReducer,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
} from '../model/quizAnswersSlice'
import { FLAG_WRITES, flagsReducer } from '../model/flagsSlice'
import { initialExamDate, makeAppReducer, makeInitialAppState } from './appSlice'
import { navigationReducer } from './navigationSlice'
import { hasSeenOnboardingReducer, SET_SEEN_ONBOARDING } from './onboardingSlice'
import {
  HistoryIO,
  OVERALL_QUIZ_ANSWERS_KEY,
  parseAnswerRecords,
  parseQuizTakenRecords,
  PersistedList,
  QUIZZES_TAKEN_KEY,
  writeFlaggedQuestions,
  writeOnboarding,
} from './persistence'
import type { RootState, StoreDeps, ThunkExtra } from './storeTypes'

/**
 * Writes the onboarding flag each time it is set, and the flagged questions each time they
 * change; a failed write leaves the state changed.
 */
function keyPersistence(deps: StoreDeps): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const result = next(action)
    if (typeof action === 'object' && action !== null && 'type' in action) {
      if (action.type === SET_SEEN_ONBOARDING) {
        writeOnboarding(deps.storage, api.getState().hasSeenOnboarding).catch((error: unknown) =>
          deps.log.error('Error saving onboarding flag:', error),
        )
      }
      if (typeof action.type === 'string' && FLAG_WRITES.has(action.type)) {
        writeFlaggedQuestions(deps.storage, api.getState().flags).catch((error: unknown) =>
          deps.log.error('Error saving flagged questions:', error),
        )
      }
    }
    return result
  }
}

export function makeStore(deps: StoreDeps) {
  const reducer = combineReducers({
    app: makeAppReducer(
      makeInitialAppState(initialExamDate(deps.clock.now(), deps.clock.timeZone)),
    ),
    quizAnswers: quizAnswersReducer,
    navigation: navigationReducer,
    hasSeenOnboarding: hasSeenOnboardingReducer,
    flags: flagsReducer,
  })
  // The history lists act on the finished store, which exists before any thunk runs.
  const made: { store?: ReturnType<typeof configure> } = {}
  const theStore = () => {
    if (made.store === undefined) throw new Error('The store is not made yet')
    return made.store
  }
  const io = new HistoryIO(deps.storage, deps.log, deps.afterPaint)
  const extra: ThunkExtra = {
    ...deps,
    history: {
      overall: new PersistedList(
        OVERALL_QUIZ_ANSWERS_KEY,
        io,
        parseAnswerRecords,
        (merged) => theStore().dispatch(setOverallQuizAnswersAC(merged)),
        () => theStore().getState().quizAnswers.overallQuizAnswers,
      ),
      quizzes: new PersistedList(
        QUIZZES_TAKEN_KEY,
        io,
        parseQuizTakenRecords,
        (merged) => theStore().dispatch(setQuizzesTakenAC(merged)),
        () => theStore().getState().quizAnswers.quizzesTaken,
      ),
    },
  }
  function configure() {
    return configureStore({
      reducer,
      middleware: (getDefault) =>
        getDefault({
          thunk: { extraArgument: extra },
          // These development checks walk the whole state after every action, which with a long
          // answer history costs more than the actions themselves; reducer tests freeze the
          // state instead.
          immutableCheck: false,
          serializableCheck: false,
        }).concat(keyPersistence(deps)),
    })
  }
  const store = configure()
  made.store = store
  return store
}

export type AppStore = ReturnType<typeof makeStore>
export type AppDispatch = AppStore['dispatch']
