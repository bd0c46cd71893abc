/*
 * Checks that a state object read from the store keeps its contents when a later action is
 * dispatched. A table pairs test names with actions, and a helper fills a store with data for them
 * to act on. Each table row runs against a newly filled store: the state is deep-copied, the
 * action is dispatched, and the old state is compared with its copy. A last test looks at the
 * chunks of the answer history, where old and new states share memory and a write in place would
 * show up in both.
 */
import type { UnknownAction } from '@reduxjs/toolkit'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import { addFlagsAC, clearFlagsAC, flagsFromElsewhereAC, toggleFlagAC } from './flagsSlice'
import {
  answerList,
  appendHistoryAC,
  resetLastQuizAnswersAC,
  resetOverallQuizAnswersAC,
  saveQuizTaken,
  resetQuizzesTakenAC,
  setLastQuizAnswersAC,
  setOverallQuizAnswersAC,
  setQuizzesTakenAC,
  type AnswerRecord,
} from './quizAnswersSlice'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import type { StoredAttempt } from './persistence'
import {
  answerInAttemptAC,
  attemptStoredAC,
  endAttemptAC,
  startAttemptAC,
  takeAttemptAC,
} from './attemptsSlice'
import {
  examDateChosenAC,
  appSettingsCachedAC,
  examDateFromElsewhereAC,
  examDateStoredAC,
  setAppInitializedAC,
  setAppSettingsAC,
  setCategoriesAC,
  setHistoryLoadingAC,
  setProgressNotSavedAC,
  setQuestionsAC,
  setQuestionsReadyAC,
  setShowAnswersAC,
  showAnswersFromElsewhereAC,
} from './appSlice'
import { setLastQuiz, setLastVisitedStatsResultsScreen } from './navigationSlice'
import {
  restoreSeenOnboarding,
  reviewPromptForgottenAC,
  reviewPromptSeenAC,
  seenOnboardingStoredAC,
  setSeenOnboarding,
} from './onboardingSlice'

/**
 * The date is fixed, so two calls with the same arguments give equal but distinct objects;
 * comparisons of these records need toEqual, not toBe.
 */
const answer = (questionId: number, isCorrect = true): AnswerRecord => ({
  questionId,
  isCorrect,
  date: '2026-03-14',
})
/**
 * The times agree with each other: 10 minutes from 0 is 600,000 ms. The id 'a1' is the one the
 * answer, take and end actions below refer to, so changing it here alone would leave them without
 * their attempt.
 */
const attempt: StoredAttempt = {
  id: 'a1',
  holder: 'someone else',
  minutes: 10,
  startedAt: 0,
  endsAt: 600_000,
  questions: [{ id: 1, options: ['A', 'B'] }],
  answers: [],
}
// A history longer than one chunk, so that appends share full chunks with the state before.
const longHistory = Array.from({ length: 1_100 }, (_, i) => answer(i % 40, i % 3 !== 0))

/**
 * The arguments are chosen against what filledStore puts in. Question 1 is among the history's ids
 * 0 to 39, so its answer replaces an index entry, while 77 adds one; flag 1 is already set, while
 * 42 is not.
 */
const ACTIONS: [string, UnknownAction][] = [
  ['setQuestionsAC', setQuestionsAC([{ id: 9, category_id: 1, question: 'Q', answer: 'A' }])],
  ['setCategoriesAC', setCategoriesAC([{ id: 1, name: 'S', question_count: 1 }])],
  ['examDateChosenAC', examDateChosenAC('2027-01-01')],
  ['examDateStoredAC', examDateStoredAC('2027-01-01')],
  ['appSettingsCachedAC', appSettingsCachedAC('{"display_name":"Exam"}')],
  ['examDateFromElsewhereAC', examDateFromElsewhereAC('2027-02-01')],
  ['setAppInitializedAC', setAppInitializedAC(true)],
  ['setShowAnswersAC', setShowAnswersAC(false)],
  ['showAnswersFromElsewhereAC', showAnswersFromElsewhereAC(false)],
  ['setProgressNotSavedAC', setProgressNotSavedAC(true)],
  ['setAppSettingsAC', setAppSettingsAC({ ...DEFAULT_APP_SETTINGS, pass_mark: 80 })],
  ['setQuestionsReadyAC', setQuestionsReadyAC()],
  ['setHistoryLoadingAC', setHistoryLoadingAC(true)],
  ['setLastQuizAnswersAC', setLastQuizAnswersAC([{ questionId: 3, isCorrect: false }])],
  ['setOverallQuizAnswersAC', setOverallQuizAnswersAC([answer(5)])],
  ['resetLastQuizAnswersAC', resetLastQuizAnswersAC()],
  ['resetOverallQuizAnswersAC', resetOverallQuizAnswersAC()],
  ['saveQuizTaken', saveQuizTaken({ quizDuration: 30, date: '2026-03-14T09:00:00.000Z' })],
  ['resetQuizzesTakenAC', resetQuizzesTakenAC()],
  ['setQuizzesTakenAC', setQuizzesTakenAC([])],
  ['appendHistoryAC', appendHistoryAC({ answers: [answer(1), answer(77)], quizzes: [] })],
  [
    'appendHistoryAC from storage',
    appendHistoryAC({ answers: [answer(2)], quizzes: [] }, 'storage'),
  ],
  ['setLastVisitedStatsResultsScreen', setLastVisitedStatsResultsScreen('Stats')],
  ['setLastQuiz', setLastQuiz('TimedQuiz')],
  ['setSeenOnboarding', setSeenOnboarding(false)],
  ['seenOnboardingStoredAC', seenOnboardingStoredAC(true)],
  ['restoreSeenOnboarding', restoreSeenOnboarding(false)],
  ['reviewPromptSeenAC', reviewPromptSeenAC()],
  ['reviewPromptForgottenAC', reviewPromptForgottenAC()],
  ['toggleFlagAC (unflag)', toggleFlagAC(1)],
  ['toggleFlagAC (flag)', toggleFlagAC(42)],
  ['clearFlagsAC', clearFlagsAC()],
  ['addFlagsAC', addFlagsAC([4, 5])],
  ['flagsFromElsewhereAC', flagsFromElsewhereAC([6], [1])],
  ['startAttemptAC', startAttemptAC('TimedQuiz', { ...attempt, id: 'a2' })],
  ['answerInAttemptAC', answerInAttemptAC('TimedQuiz', 'a1', { questionId: 1, isCorrect: true })],
  ['takeAttemptAC', takeAttemptAC('TimedQuiz', 'a1')],
  ['endAttemptAC', endAttemptAC('TimedQuiz', 'a1')],
  ['attemptStoredAC', attemptStoredAC('MockExamQuiz', attempt)],
  ['an unknown action', { type: 'SOMETHING/ELSE' }],
]

/** A store holding something in every slice. */
async function filledStore() {
  const test = makeTestStore()
  const { store } = test
  store.dispatch(setQuestionsAC([{ id: 1, category_id: 1, question: 'Q', answer: 'A' }]))
  // The source "storage" marks the 1,100 answers as stored already, so filling the store does not
  // ask for them to be written.
  store.dispatch(appendHistoryAC({ answers: longHistory, quizzes: [] }, 'storage'))
  // The picked list puts an array inside a record, so the deep comparison also covers a nested
  // value.
  store.dispatch(setLastQuizAnswersAC([{ questionId: 1, isCorrect: true, picked: ['A'] }]))
  store.dispatch(setQuizzesTakenAC([{ quizDuration: 60, date: '2026-03-13T09:00:00.000Z' }]))
  store.dispatch(toggleFlagAC(1))
  store.dispatch(setSeenOnboarding(true))
  // Filed under TimedQuiz, the route name that the answer, take and end actions use together with
  // 'a1'.
  store.dispatch(attemptStoredAC('TimedQuiz', attempt))
  await settle()
  return test
}

describe('no state handed out changes afterwards', () => {
  it.each(ACTIONS)('%s', async (_name, action) => {
    const { store } = await filledStore()
    const before = store.getState()
    // getState returns the state object itself, so a deep copy must be taken before the dispatch;
    // comparing the object with itself afterwards would pass whatever had changed.
    const copy = structuredClone(before)
    store.dispatch(action)
    // Waiting here lets changes made after the dispatch returns count too.
    await settle()
    // The new state is not examined, so an action that changes nothing passes as well.
    expect(before).toEqual(copy)
  })

  it('an answer shares the full chunks of the history with the state before', async () => {
    const { store } = await filledStore()
    const before = store.getState().quizAnswers.overallQuizAnswers
    store.dispatch(appendHistoryAC({ answers: [answer(3)], quizzes: [] }))
    const after = store.getState().quizAnswers.overallQuizAnswers
    // toBe compares identity: an equal copy of the first chunk would fail, as the point is that
    // appending does not copy it.
    expect(after.chunks[0]).toBe(before.chunks[0])
    // The last chunk has to be a new array, since adding to the old one would alter the earlier
    // state.
    expect(after.chunks.at(-1)).not.toBe(before.chunks.at(-1))
    // Sharing must not cost content or order: 1,100 answers plus one give 1,101, with the new one
    // last.
    expect(answerList(after)).toEqual([...longHistory, answer(3)])
    // Object.isFrozen is shallow, so this covers the chunk array and not the records in it.
    expect(Object.isFrozen(after.chunks.at(-1))).toBe(true)
  })
})
