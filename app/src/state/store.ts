import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit'

import { flagsReducer } from './flagsSlice'
import { quizAnswersReducer } from './quizAnswersSlice'
import { attemptFromElsewhere, makeAttemptsReducer } from './attemptsSlice'
import {
  initialExamDate,
  makeAppReducer,
  makeInitialAppState,
  setProgressNotSavedAC,
} from './appSlice'
import { HistoryEngine } from './history'
import { KeyWriter } from './keyWriter'
import { navigationReducer } from './navigationSlice'
import { hasSeenOnboardingReducer } from './onboardingSlice'
import { fromElsewhere, makeStoreListeners } from './storeListeners'
import type { RootState, StoreDeps, ThunkExtra } from './storeTypes'

export function makeStore(deps: StoreDeps) {
  const reducer = combineReducers({
    app: makeAppReducer(
      makeInitialAppState(initialExamDate(deps.clock.now(), deps.clock.timeZone)),
    ),
    quizAnswers: quizAnswersReducer,
    navigation: navigationReducer,
    hasSeenOnboarding: hasSeenOnboardingReducer,
    flags: flagsReducer,
    // Tells this instance from others (tabs) in the attempts it runs; nothing reads it as random.
    attempts: makeAttemptsReducer(Math.random().toString(36).slice(2, 10)),
  })
  // The history engine acts on the finished store, which exists before any thunk runs.
  const made: {
    store?: { dispatch: (action: UnknownAction) => unknown; getState: () => RootState }
  } = {}
  const theStore = () => {
    if (made.store === undefined) throw new Error('The store is not made yet')
    return made.store
  }
  const engine: HistoryEngine = new HistoryEngine({
    device: deps.historyDevice,
    storage: deps.storage,
    log: deps.log,
    dispatch: (action) => theStore().dispatch(action),
    current: () => theStore().getState().quizAnswers,
    onCannotSave: () => theStore().dispatch(setProgressNotSavedAC(true)),
  })
  deps.historyDevice.listen((message) => {
    // The latest write wins: the tab that stored a value last tells the others.
    const action = fromElsewhere(message) ?? attemptFromElsewhere(message)
    if (action !== null) theStore().dispatch(action)
  })
  const keys = new KeyWriter(deps.storage, deps.historyDevice)
  const extra: ThunkExtra = { ...deps, history: engine, keys }
  const listeners = makeStoreListeners(deps, keys, () => engine)
  const store = configureStore({
    reducer,
    // The toolkit's checks (nothing in the state changed in place, nothing in it or in an action
    // that is not plain data) run in development and tests only.
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: extra } }).prepend(listeners.middleware),
    devTools: process.env.NODE_ENV !== 'production',
  })
  made.store = store
  return store
}

export type AppStore = ReturnType<typeof makeStore>
export type AppDispatch = AppStore['dispatch']
