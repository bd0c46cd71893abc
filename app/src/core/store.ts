import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux'
import { withExtraArgument, type ThunkDispatch } from 'redux-thunk'

import type { appendHistoryAC, saveQuizTaken } from '../model/quizAnswersSlice'
import { APPEND_HISTORY, quizAnswersReducer, SAVE_QUIZ_TAKEN } from '../model/quizAnswersSlice'
import { FLAG_WRITES, flagsReducer } from '../model/flagsSlice'
import {
  attemptFromElsewhere,
  attemptPersistence,
  makeAttemptsReducer,
} from '../timed/attemptsSlice'
import {
  ActionTypes,
  examDateFromElsewhereAC,
  initialExamDate,
  makeAppReducer,
  makeInitialAppState,
  setProgressNotSavedAC,
  showAnswersFromElsewhereAC,
} from './appSlice'
import { HistoryEngine } from './history'
import { navigationReducer } from './navigationSlice'
import { hasSeenOnboardingReducer, SET_SEEN_ONBOARDING } from './onboardingSlice'
import { writeFlaggedQuestions, writeOnboarding } from './persistence'
import type { RootState, StoreDeps, ThunkExtra } from './storeTypes'

/**
 * Writes the onboarding flag each time it is set, and the flagged questions each time they
 * change; a failed write leaves the state changed.
 */
function keyPersistence(deps: StoreDeps): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const result = next(action)
    if (!isAction(action)) return result
    if (action.type === SET_SEEN_ONBOARDING) {
      writeOnboarding(deps.storage, api.getState().hasSeenOnboarding).catch((error: unknown) =>
        deps.log.error('Error saving onboarding flag:', error),
      )
    }
    if (FLAG_WRITES.has(action.type)) {
      writeFlaggedQuestions(deps.storage, api.getState().flags).catch((error: unknown) =>
        deps.log.error('Error saving flagged questions:', error),
      )
    }
    return result
  }
}

const isAction = (action: unknown): action is UnknownAction =>
  typeof action === 'object' && action !== null && 'type' in action

const fromElsewhere = (action: UnknownAction) => Reflect.get(action, 'fromElsewhere') === true

/**
 * Hands the history engine every record this instance adds to the state, however it was added
 * (an answer, a finished quiz, an import), and tells other tabs of the exam date and the
 * "Show answers as I go" switch that this one set.
 */
function historyPersistence(
  deps: StoreDeps,
  engine: () => HistoryEngine,
): Middleware<object, RootState> {
  return () => (next) => (action) => {
    const result = next(action)
    if (!isAction(action)) return result
    if (action.type === APPEND_HISTORY) {
      const append = action as ReturnType<typeof appendHistoryAC>
      if (append.source === 'app') void engine().recorded(append.records)
    } else if (action.type === SAVE_QUIZ_TAKEN) {
      const { quiz } = action as ReturnType<typeof saveQuizTaken>
      void engine().recorded({ answers: [], quizzes: [quiz] })
    } else if (action.type === ActionTypes.SET_EXAM_DATE && !fromElsewhere(action)) {
      deps.historyDevice.announce({ kind: 'examDate', date: String(Reflect.get(action, 'date')) })
    } else if (action.type === ActionTypes.SET_SHOW_ANSWERS && !fromElsewhere(action)) {
      const showAnswers = Reflect.get(action, 'showAnswers') === true
      deps.historyDevice.announce({ kind: 'showAnswers', showAnswers })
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
    // The latest write wins: the tab that stored a setting last tells the others.
    if (message.kind === 'examDate') theStore().dispatch(examDateFromElsewhereAC(message.date))
    if (message.kind === 'showAnswers') {
      theStore().dispatch(showAnswersFromElsewhereAC(message.showAnswers))
    }
    const attempt = attemptFromElsewhere(message)
    if (attempt !== null) theStore().dispatch(attempt)
  })
  const extra: ThunkExtra = { ...deps, history: engine }
  function configure() {
    // A plain store with the thunk middleware: the toolkit's development checks walked the whole
    // state after every action, and its other helpers went unused, at a cost to the bundle.
    return createStore(
      reducer,
      applyMiddleware<ThunkDispatch<RootState, ThunkExtra, UnknownAction>, RootState>(
        withExtraArgument<RootState, UnknownAction, ThunkExtra>(extra),
        keyPersistence(deps),
        historyPersistence(deps, () => engine),
        attemptPersistence(deps),
      ),
    )
  }
  const store = configure()
  made.store = store
  return store
}

export type AppStore = ReturnType<typeof makeStore>
export type AppDispatch = AppStore['dispatch']
