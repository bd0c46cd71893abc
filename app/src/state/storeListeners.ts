// The one way stored values reach storage and other instances (tabs): listeners that react to
// the actions changing them. Each write is issued within the dispatch of its action, so a page
// closed right after a press still has it under way; a write left unfinished is issued again
// when the app is left (`KeyWriter`). Values another instance stored arrive as messages and are
// applied by actions marked as coming from elsewhere, which are not announced again.

import {
  createListenerMiddleware,
  isAnyOf,
  type ListenerEffectAPI,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit'

import {
  addFlagsAC,
  clearFlagsAC,
  flagChanges,
  flagsFromElsewhereAC,
  toggleFlagAC,
} from './flagsSlice'
import { appendHistoryAC, saveQuizTaken } from './quizAnswersSlice'
import type { HistoryMessage } from '../platform/history/types'
import { ATTEMPT_MODES, ATTEMPT_STORED } from './attemptsSlice'
import {
  examDateChosenAC,
  examDateFromElsewhereAC,
  appSettingsCachedAC,
  examDateStoredAC,
  setShowAnswersAC,
  showAnswersFromElsewhereAC,
} from './appSlice'
import type { HistoryEngine } from './history'
import { ATTEMPT_KEYS, serializeAttempt } from './persistence'
import type { KeyWriter } from './keyWriter'
import {
  reviewPromptForgottenAC,
  reviewPromptSeenAC,
  restoreSeenOnboarding,
  seenOnboardingStoredAC,
  setSeenOnboarding,
} from './onboardingSlice'
import {
  APP_SETTINGS_KEY,
  examDateValue,
  flaggedQuestionsValue,
  onboardingValue,
  parseStored,
  reviewPromptValue,
  type StoredValue,
} from './storedValues'
import type { RootState, StoreDeps, ThunkExtra } from './storeTypes'

type Api = ListenerEffectAPI<RootState, ThunkDispatch<RootState, ThunkExtra, UnknownAction>>

export function makeStoreListeners(
  deps: StoreDeps,
  writer: KeyWriter,
  engine: () => HistoryEngine,
) {
  const listener = createListenerMiddleware<RootState>()
  const start = listener.startListening.withTypes<
    RootState,
    ThunkDispatch<RootState, ThunkExtra, UnknownAction>
  >()
  const { log, historyDevice } = deps

  /** Writes a value and, once written, tells the other instances. */
  function store<T>(stored: StoredValue<T>, value: T | null, failure: string): Promise<boolean> {
    const text = value === null ? null : stored.serialize(value)
    return writer.write(stored.key, text).then(
      () => {
        historyDevice.announce({ kind: 'stored', key: stored.key, text })
        return true
      },
      (error: unknown) => {
        log.error(failure, error)
        return false
      },
    )
  }

  // The history: every record this instance adds, however it was added.
  start({
    actionCreator: appendHistoryAC,
    effect: (action) => {
      if (action.source === 'app') void engine().recorded(action.records)
    },
  })
  start({
    actionCreator: saveQuizTaken,
    effect: (action) => void engine().recorded({ answers: [], quizzes: [action.quiz] }),
  })

  // The exam date is written first and set once written, so the state never holds a date that
  // failed to reach storage.
  start({
    actionCreator: examDateChosenAC,
    effect: ({ date }, api: Api) => {
      const done = store(examDateValue, date, 'Error saving exam date:').then((written) => {
        if (written) api.dispatch(examDateStoredAC(date))
      })
      writer.track(examDateValue.key, done)
    },
  })

  // The onboarding flag: stored ahead of the state when the onboarding finishes, and each time
  // it is set.
  start({
    predicate: (action) => setSeenOnboarding.match(action) || seenOnboardingStoredAC.match(action),
    effect: (action) => {
      const hasSeenOnboarding = Reflect.get(action, 'hasSeenOnboarding') === true
      void store(onboardingValue, { hasSeenOnboarding }, 'Error saving onboarding flag:')
    },
  })

  // The service's settings kept apart. Only this instance's start-up reads them, so other
  // instances are not told.
  start({
    actionCreator: appSettingsCachedAC,
    effect: ({ text }) => {
      writer.write(APP_SETTINGS_KEY, text).catch((error: unknown) => {
        // The next start reads the settings from the whole cached copy.
        log.warn('could not store the app settings', error)
      })
    },
  })

  start({
    actionCreator: reviewPromptSeenAC,
    effect: () => void store(reviewPromptValue, 'true', 'Error saving the rating prompt mark:'),
  })
  start({
    actionCreator: reviewPromptForgottenAC,
    effect: () => {
      writer.write(reviewPromptValue.key, null).catch((error: unknown) => {
        log.warn('could not remove the rating prompt mark', error)
      })
    },
  })

  // The flags: the whole list is written, and only the change is told, so that instances
  // flagging different questions at once merge each other's changes instead of overwriting them.
  start({
    matcher: isAnyOf(
      toggleFlagAC.match,
      clearFlagsAC.match,
      addFlagsAC.match,
      flagsFromElsewhereAC.match,
    ),
    effect: (action, api: Api) => {
      const before = api.getOriginalState().flags
      const after = api.getState().flags
      if (before === after) return
      const text = flaggedQuestionsValue.serialize(after)
      writer.write(flaggedQuestionsValue.key, text).catch((error: unknown) => {
        log.error('Error saving flagged questions:', error)
      })
      if (!flagsFromElsewhereAC.match(action)) {
        historyDevice.announce({ kind: 'flags', ...flagChanges(before, after) })
      }
    },
  })

  // The running timed quiz and mock exam: written and told with every change made here; one
  // stored elsewhere (read back, or another tab's) is applied and not written back.
  start({
    predicate: (action, current, original) =>
      current.attempts.running !== original.attempts.running && action.type !== ATTEMPT_STORED,
    effect: (_action, api: Api) => {
      const before = api.getOriginalState().attempts.running
      const after = api.getState().attempts.running
      for (const mode of ATTEMPT_MODES) {
        const attempt = after[mode]
        if (attempt === before[mode]) continue
        const text = attempt === null ? null : serializeAttempt(attempt)
        writer.write(ATTEMPT_KEYS[mode], text).catch((error: unknown) => {
          log.error('Error saving the running attempt:', error)
        })
        historyDevice.announce({ kind: 'stored', key: ATTEMPT_KEYS[mode], text })
      }
    },
  })

  // "Show answers as I go" is kept in memory only, but followed by every instance.
  start({
    actionCreator: setShowAnswersAC,
    effect: ({ showAnswers, fromElsewhere }) => {
      if (fromElsewhere !== true) historyDevice.announce({ kind: 'showAnswers', showAnswers })
    },
  })

  return listener
}

/** The action that applies another instance's message to this one, if it is about these values. */
export function fromElsewhere(message: HistoryMessage): UnknownAction | null {
  if (message.kind === 'showAnswers') return showAnswersFromElsewhereAC(message.showAnswers)
  if (message.kind === 'flags') return flagsFromElsewhereAC(message.added, message.removed)
  if (message.kind !== 'stored' || message.text === null) return null
  if (message.key === examDateValue.key) {
    const read = parseStored(examDateValue, message.text)
    return read.found === 'value' ? examDateFromElsewhereAC(read.value) : null
  }
  if (message.key === onboardingValue.key) {
    const read = parseStored(onboardingValue, message.text)
    return read.found === 'value' ? restoreSeenOnboarding(read.value.hasSeenOnboarding) : null
  }
  return null
}
