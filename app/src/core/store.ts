import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux'
import { withExtraArgument, type ThunkDispatch } from 'redux-thunk'

import {
  quizAnswersReducer,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
} from '../model/quizAnswersSlice'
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
  writeOnboarding,
} from './persistence'
import type { RootState, StoreDeps, ThunkExtra } from './storeTypes'

/** Writes the onboarding flag each time it is set; a failed write leaves the flag changed. */
function onboardingPersistence(deps: StoreDeps): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const result = next(action)
    if (typeof action === 'object' && action !== null && 'type' in action) {
      if (action.type === SET_SEEN_ONBOARDING) {
        writeOnboarding(deps.storage, api.getState().hasSeenOnboarding).catch((error: unknown) =>
          deps.log.error('Error saving onboarding flag:', error),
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
    // A plain store with the thunk middleware: the toolkit's development checks walked the whole
    // state after every action, and its other helpers went unused, at a cost to the bundle.
    return createStore(
      reducer,
      applyMiddleware<ThunkDispatch<RootState, ThunkExtra, UnknownAction>, RootState>(
        withExtraArgument<RootState, UnknownAction, ThunkExtra>(extra),
        onboardingPersistence(deps),
      ),
    )
  }
  const store = configure()
  made.store = store
  return store
}

export type AppStore = ReturnType<typeof makeStore>
export type AppDispatch = AppStore['dispatch']
