/*
 * Runs the attempt actions through whole test stores over in-memory storage, and checks both the
 * state and the text kept under the attempt's key. A write is asked for while the action is
 * dispatched, but its result is looked at only after `settle`. The two-tab cases give two stores
 * one storage and one history, so a change made in one reaches the other. What counts there is the
 * holder: both states may show the same attempt, but only the store whose `here` is its holder can
 * answer in it or end it.
 */
import { parseAttempt, type StoredAttempt } from './persistence'
import { makeTestStore } from '../test-utils/makeTestStore'
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import {
  answerInAttemptAC,
  endAttemptAC,
  initializeAttemptsTC,
  selectAttempt,
  startAttemptTC,
  takeAttemptAC,
} from './attemptsSlice'

const KEY = 'mockExamAttempt'
/**
 * One number and one text as ids, since the reducer compares ids with `===`. Two questions also
 * mean that a third answer is refused.
 */
const QUESTIONS = [
  { id: 1, options: ['a', 'b'] },
  { id: 'two', options: ['c', 'd', 'e'] },
]
const answer = (questionId: number | string) => ({ questionId, isCorrect: true, picked: ['a'] })

/** Two running instances of the app (tabs) over one browser's storage. */
function twoTabs() {
  const storage = new MemoryStorage()
  const history = new MemoryHistory()
  const one = makeTestStore({ storage, history })
  const other = makeTestStore({ storage, history })
  return { storage, one, other }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * in-memory writes and messages between tabs are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives null for a missing text and for an unreadable one alike, so the check that an attempt was
 * removed asks the storage itself.
 */
const stored = async (storage: MemoryStorage) => {
  const text = await storage.getItem(KEY)
  return text === null ? null : parseAttempt(text)
}

describe('running attempts', () => {
  it('are written within the action that changes them, and removed when they end', async () => {
    const { store, storage, clock } = makeTestStore()
    const attempt = store.dispatch(startAttemptTC('MockExamQuiz', QUESTIONS, 3, true))
    // Nothing is awaited before this check: a write put off to a later turn would fail it.
    expect(storage.operations).toContain(`write ${KEY}`)
    expect(attempt.endsAt).toBe(clock.now() + 3 * 60_000)
    store.dispatch(answerInAttemptAC('MockExamQuiz', attempt.id, answer(1)))
    expect(storage.operations.filter((op) => op === `write ${KEY}`)).toHaveLength(2)
    await settle()
    expect((await stored(storage))?.answers).toEqual([answer(1)])

    store.dispatch(endAttemptAC('MockExamQuiz', attempt.id))
    expect(storage.operations).toContain(`remove ${KEY}`)
    await settle()
    expect(await storage.getItem(KEY)).toBeNull()
  })

  it('take each question once, and no answer to an attempt that has ended', () => {
    const { store } = makeTestStore()
    const { id } = store.dispatch(startAttemptTC('TimedQuiz', QUESTIONS, 1, true))
    // The first 1 is taken, the second is a repeat, and 'two' fills the last place. 'three' then
    // meets two answers for two questions and is refused by that count.
    for (const questionId of [1, 1, 'two', 'three']) {
      store.dispatch(answerInAttemptAC('TimedQuiz', id, answer(questionId)))
    }
    expect(selectAttempt(store.getState(), 'TimedQuiz')?.answers).toEqual([
      answer(1),
      answer('two'),
    ])
    store.dispatch(answerInAttemptAC('TimedQuiz', 'another', answer(1)))
    store.dispatch(endAttemptAC('TimedQuiz', id))
    store.dispatch(answerInAttemptAC('TimedQuiz', id, answer(1)))
    expect(selectAttempt(store.getState(), 'TimedQuiz')).toBeNull()
  })

  it('are read back at the next start, and a text that is no attempt is left out and logged', async () => {
    const storage = new MemoryStorage({ timedQuizAttempt: '{"id": 3}' })
    const first = makeTestStore({ storage })
    first.store.dispatch(startAttemptTC('MockExamQuiz', QUESTIONS, 180, false))
    await settle()
    const next = makeTestStore({ storage })
    await next.store.dispatch(initializeAttemptsTC())
    const state = next.store.getState()
    // The holder is compared too: reading an attempt back does not take it over, which needs
    // `takeAttemptAC`.
    expect(selectAttempt(state, 'MockExamQuiz')).toEqual(
      selectAttempt(first.store.getState(), 'MockExamQuiz'),
    )
    expect(selectAttempt(state, 'TimedQuiz')).toBeNull()
    expect(next.log.messages('error')).toEqual(['The stored timedQuizAttempt could not be read'])
  })

  it('are written again on leaving when a write has not gone through', async () => {
    const { store, storage, historyDevice } = makeTestStore()
    storage.fail('write', KEY)
    store.dispatch(startAttemptTC('MockExamQuiz', QUESTIONS, 3, true))
    await settle()
    expect(await storage.getItem(KEY)).toBeNull()
    storage.heal('write', KEY)
    // The key can be written again by now, but no further action changes the attempt, so only
    // leaving can bring the text into storage.
    historyDevice.leave()
    await settle()
    expect((await stored(storage))?.questions).toEqual(QUESTIONS)
  })

  describe('shared by two tabs', () => {
    it('one tab sees the attempt the other runs, and ends with it', async () => {
      const { one, other } = twoTabs()
      const { id } = one.store.dispatch(startAttemptTC('MockExamQuiz', QUESTIONS, 3, true))
      one.store.dispatch(answerInAttemptAC('MockExamQuiz', id, answer(1)))
      await settle()
      expect(selectAttempt(other.store.getState(), 'MockExamQuiz')?.answers).toEqual([answer(1)])
      one.store.dispatch(endAttemptAC('MockExamQuiz', id))
      await settle()
      expect(selectAttempt(other.store.getState(), 'MockExamQuiz')).toBeNull()
    })

    it('a tab that resumes the attempt takes it over: the other one no longer writes it', async () => {
      const { storage, one, other } = twoTabs()
      const { id } = one.store.dispatch(startAttemptTC('MockExamQuiz', QUESTIONS, 3, true))
      await settle()
      other.store.dispatch(takeAttemptAC('MockExamQuiz', id))
      other.store.dispatch(answerInAttemptAC('MockExamQuiz', id, answer('two')))
      await settle()
      const taken: StoredAttempt | null = selectAttempt(one.store.getState(), 'MockExamQuiz')
      expect(taken?.holder).toBe(other.store.getState().attempts.here)

      // The first tab's late answer changes nothing, in its state or in storage.
      one.store.dispatch(answerInAttemptAC('MockExamQuiz', id, answer(1)))
      await settle()
      // `toBe` asks for the very same object: the reducer returns the current attempt untouched
      // when its holder is another instance, so nothing that depends on it sees a change.
      expect(selectAttempt(one.store.getState(), 'MockExamQuiz')).toBe(taken)
      const kept = await stored(storage)
      expect(kept?.answers).toEqual([answer('two')])
      expect(kept).toEqual(selectAttempt(other.store.getState(), 'MockExamQuiz'))
    })
  })
})
