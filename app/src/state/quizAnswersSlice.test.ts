/*
 * Exercises the answer history, its index by question, the last quiz and the quizzes taken by
 * dispatching to a test store, then comparing the state with what the in-memory record store
 * holds. Passing one history to several stores plays a restart or a second tab. Failures and a
 * held lock are switched on through the history or the storage, and settle is awaited where work
 * goes on after the dispatch that caused it. The cases run from plain recording through restarts,
 * the move of old texts and resets to several tabs and failing storage.
 */
import { MemoryHistory } from '../test-utils/memoryHistory'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore, settle, type TestStoreOptions } from '../test-utils/makeTestStore'
import {
  answerList,
  appendHistoryAC,
  initializeOverallQuizAnswersTC,
  initializeQuizzesTakenTC,
  lastAnswerTo,
  latestAnswers,
  resetLastQuizAnswersAC,
  resetOverallQuizAnswersTC,
  resetQuizzesTakenTC,
  saveQuizTakenTC,
  updateLastQuizAnswersTC,
  updateOverallQuizAnswersTC,
  type AnswerRecord,
} from './quizAnswersSlice'
import type { QuestionId } from '../model/types'

type TestStore = ReturnType<typeof makeTestStore>['store']

/**
 * Records one answer in both places: the last quiz first, then the overall history. The promise
 * covers the append, so callers can look at the record store right after awaiting it, and it
 * resolves even when that append fails. Because of the await between the two dispatches, the
 * history hears of the answer only after the caller's synchronous code has gone on.
 */
async function answer(
  store: TestStore,
  questionId: QuestionId,
  isCorrect: boolean,
  date = '2026-03-14',
) {
  await store.dispatch(updateLastQuizAnswersTC(questionId, isCorrect))
  await store.dispatch(updateOverallQuizAnswersTC(questionId, isCorrect, date))
}

/** A new instance over the same storage and record store: a restart, or another tab. */
async function restart(options: TestStoreOptions) {
  // Whatever is not in the options starts fresh, so a test must pass the history or storage that
  // is meant to outlive the first store. Both lists have been initialised by the time the store is
  // handed back.
  const next = makeTestStore(options)
  await Promise.all([
    next.store.dispatch(initializeOverallQuizAnswersTC()),
    next.store.dispatch(initializeQuizzesTakenTC()),
  ])
  return next
}

/**
 * Shares its default date with `answer`, so `record(7, true)` equals what `answer(store, 7, true)`
 * leaves in the history.
 */
const record = (questionId: QuestionId, isCorrect: boolean, date = '2026-03-14'): AnswerRecord => ({
  questionId,
  isCorrect,
  date,
})
/**
 * The minute goes into the date without padding, so it has to have two digits: `quiz(30, 10)` is
 * dated 09:10, and `quiz(12)` falls back to 09:30.
 */
const quiz = (quizDuration: number, minute = 30) => ({
  quizDuration,
  date: `2026-03-14T09:${String(minute)}:00.000Z`,
})
/**
 * Takes records of unknown type so that it serves both the state's lists and the record store's;
 * the cast checks nothing at run time.
 */
const ids = (records: readonly unknown[]) => (records as AnswerRecord[]).map((r) => r.questionId)
/**
 * The operation log names an append by its counts, answers before quizzes: `append 2+1` wrote two
 * answers and one quiz. Entries starting with `append now` pass this filter as well.
 */
const appends = (history: MemoryHistory) =>
  history.operations.filter((op) => op.startsWith('append'))

describe('recording answers', () => {
  it('keeps every answer, indexes the latest one and appends one record per answer', async () => {
    const { store, history } = makeTestStore()
    await answer(store, 7, false, '2026-03-13')
    await answer(store, 7, true)
    const state = store.getState().quizAnswers
    expect(answerList(state.overallQuizAnswers)).toEqual([
      record(7, false, '2026-03-13'),
      record(7, true),
    ])
    // Question 7 was answered wrongly and then correctly, so the index must hold the second
    // record, while the history above keeps both.
    expect(lastAnswerTo(state.lastAnswersByQuestionId, 7)).toEqual(record(7, true))
    expect(state.lastQuizAnswers).toEqual([
      { questionId: 7, isCorrect: false },
      { questionId: 7, isCorrect: true },
    ])
    expect(history.records('answers')).toEqual(answerList(state.overallQuizAnswers))
    // Looks at the last two appends only, because the first read of the record store can log an
    // append of its own before them.
    expect(appends(history).slice(-2)).toEqual(['append 1+0', 'append 1+0'])
  })

  it('keeps answers recorded in quick succession, written in order', async () => {
    const { store, history } = makeTestStore()
    // The four calls start without waiting for one another; the even ids, 2 and 4, count as
    // correct.
    await Promise.all([1, 2, 3, 4].map((id) => answer(store, id, id % 2 === 0)))
    expect(ids(answerList(store.getState().quizAnswers.overallQuizAnswers))).toEqual([1, 2, 3, 4])
    expect(ids(history.records('answers'))).toEqual([1, 2, 3, 4])
    // Answers given before the write started were written with it, in one append.
    expect(appends(history).at(-1)).toBe('append 4+0')
  })

  it('gives each answer a new history and index and leaves the ones handed out before', async () => {
    const { store } = makeTestStore()
    await answer(store, 1, true)
    const before = store.getState().quizAnswers
    await answer(store, 2, false)
    const after = store.getState().quizAnswers
    // New references alone would not do: the checks below also require that the earlier history
    // still lists one answer and the earlier index knows nothing of question 2, as a reader may
    // still hold them.
    expect(after.overallQuizAnswers).not.toBe(before.overallQuizAnswers)
    expect(after.lastAnswersByQuestionId).not.toBe(before.lastAnswersByQuestionId)
    expect(answerList(before.overallQuizAnswers)).toHaveLength(1)
    expect(lastAnswerTo(before.lastAnswersByQuestionId, 2)).toBeUndefined()
    expect(answerList(after.overallQuizAnswers)).toHaveLength(2)
  })

  it('writes many records appended at once, as an import does, in one append', async () => {
    const { store, history } = makeTestStore()
    await answer(store, 1, true)
    store.dispatch(
      appendHistoryAC({ answers: [record(2, true), record(3, false)], quizzes: [quiz(40)] }),
    )
    // The action is a plain one whose dispatch returns no promise for the write, so the test lets
    // pending work finish before it looks.
    await settle()
    expect(ids(history.records('answers'))).toEqual([1, 2, 3])
    expect(history.records('quizzes')).toEqual([quiz(40)])
    expect(appends(history).at(-1)).toBe('append 2+1')
  })

  it('enumerates the index by whole-number id ascending, then other ids in first-entry order', async () => {
    const { store } = makeTestStore()
    // The ids come in mixed order and 'b-2' comes twice. The numbers must come out as 0, 3, 7, 12,
    // followed by 'b-2' and 'a-1': answering 'b-2' again replaces its record but does not move it
    // behind 'a-1'.
    for (const id of [12, 'b-2', 3, 'a-1', 7, 0, 'b-2']) await answer(store, id, true)
    const index = store.getState().quizAnswers.lastAnswersByQuestionId
    expect(latestAnswers(index).map((r) => r.questionId)).toEqual([0, 3, 7, 12, 'b-2', 'a-1'])
  })

  it('does not mistake an inherited member name for an answered question', () => {
    const { store } = makeTestStore()
    const index = store.getState().quizAnswers.lastAnswersByQuestionId
    // A plain property lookup on an ordinary object would find both names on its prototype and
    // return something for a question that was never answered.
    expect(lastAnswerTo(index, 'constructor')).toBeUndefined()
    expect(lastAnswerTo(index, '__proto__')).toBeUndefined()
  })

  it('keeps the last quiz out of storage and resets it alone', async () => {
    const { store, storage, history } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC(quiz(42)))
    store.dispatch(resetLastQuizAnswersAC())
    const state = store.getState().quizAnswers
    expect(state.lastQuizAnswers).toEqual([])
    expect(answerList(state.overallQuizAnswers)).toHaveLength(1)
    expect(state.quizzesTaken).toHaveLength(1)
    expect(history.records('answers')).toHaveLength(1)
    expect(history.records('quizzes')).toHaveLength(1)
    // Not one key is written to the key-value storage: the answer and the quiz went to the record
    // store, and the last quiz lives in the state alone.
    expect([...storage.data.keys()]).toEqual([])
  })

  it('asks once that the data be kept, after the first answer, and notes the outcome', async () => {
    const { store, history, historyDevice, log } = makeTestStore()
    // A finished quiz alone must not trigger the request; only the first answer does, and the
    // second answer must not repeat it.
    await store.dispatch(saveQuizTakenTC(quiz(5)))
    expect(historyDevice.persistenceRequests).toBe(0)
    await answer(store, 1, true)
    await answer(store, 2, true)
    await settle()
    expect(historyDevice.persistenceRequests).toBe(1)
    expect(history.marks.get('persistence')).toBe('unsupported')
    expect(log.messages('info')).toContain('persistent storage unsupported')

    // The outcome is kept as a mark in the history, so an instance started over the same history
    // makes no request of its own, although this is the first answer it records.
    const next = await restart({ history })
    await answer(next.store, 3, true)
    await settle()
    expect(next.historyDevice.persistenceRequests).toBe(0)
  })
})

describe('across a restart', () => {
  it('restores the history, rebuilds the same index and the quizzes taken', async () => {
    const { store, history } = makeTestStore()
    // Question 12 appears twice with different results, and one id is text, so the rebuilt index
    // has to pick the later record and keep the order of numbers before other ids.
    for (const [id, ok] of [
      [12, false],
      [3, true],
      [12, true],
      ['x', false],
    ] as const) {
      await answer(store, id, ok)
    }
    await store.dispatch(saveQuizTakenTC(quiz(61)))
    const before = store.getState().quizAnswers

    const { store: next } = await restart({ history })
    const after = next.getState().quizAnswers
    expect(answerList(after.overallQuizAnswers)).toEqual(answerList(before.overallQuizAnswers))
    expect(after.lastAnswersByQuestionId).toEqual(before.lastAnswersByQuestionId)
    expect(latestAnswers(after.lastAnswersByQuestionId).map((r) => String(r.questionId))).toEqual([
      '3',
      '12',
      'x',
    ])
    expect(after.quizzesTaken).toEqual(before.quizzesTaken)
    // The last quiz is not stored anywhere, so it starts empty after a restart while the rest
    // comes back.
    expect(after.lastQuizAnswers).toEqual([])
  })
})

describe('moving the lists stored as text to the record store', () => {
  const valid = JSON.stringify([record(1, true), record(2, false)])
  // The middle item has neither `isCorrect` nor `date`, so it is no valid record. Answers 1 and 3
  // are still moved, and the backup keeps the whole text, not just the rejected item.
  const partly = JSON.stringify([record(1, true), { questionId: 2 }, record(3, false)])
  // Each row gives a name, what is stored, the ids that must survive and the text expected under
  // the backup key. Null means no backup: a list that is valid throughout needs none, and an empty
  // text counts as nothing stored.
  it.each([
    ['a valid list', { text: valid }, [1, 2], null],
    ['a partly valid list', { text: partly }, [1, 3], partly],
    ['a text that does not parse', { text: '[{"questionId":1,' }, [], '[{"questionId":1,'],
    ['an empty text', { text: '' }, [], null],
    ['a value that is not text', { value: { questionId: 1 } }, [], '{"questionId":1}'],
  ] as const)(
    '%s: moves its valid records, backs up the rest, then removes the text',
    async (_n, stored, kept, backup) => {
      const storage = new MemoryStorage()
      // Texts go into `data`; a value that is not text goes into `values`. For the latter the
      // backup is expected to hold its JSON form.
      if ('text' in stored) storage.data.set('overallQuizAnswers', stored.text)
      else storage.values.set('overallQuizAnswers', stored.value)
      storage.data.set('quizzesTaken', JSON.stringify([quiz(30)]))
      const { store, history } = await restart({ storage })
      expect(ids(answerList(store.getState().quizAnswers.overallQuizAnswers))).toEqual(kept)
      expect(store.getState().quizAnswers.quizzesTaken).toEqual([quiz(30)])
      // A missing key reads as undefined, which is turned into null to match the table.
      expect(storage.data.get('overallQuizAnswers.unreadable') ?? null).toBe(backup)
      expect(storage.data.has('overallQuizAnswers')).toBe(false)
      expect(storage.data.has('quizzesTaken')).toBe(false)

      await answer(store, 5, true)
      expect(ids(history.records('answers'))).toEqual([...kept, 5])
      // Moved once: a later start does not read the texts again.
      storage.data.set('overallQuizAnswers', valid)
      const { store: later } = await restart({ storage, history })
      expect(ids(answerList(later.getState().quizAnswers.overallQuizAnswers))).toEqual([...kept, 5])
    },
  )

  it('keeps the text, and moves nothing, while its backup cannot be written', async () => {
    // The text does not parse, so it must be copied to the backup key before it may be removed,
    // and exactly that copy is made to fail.
    const storage = new MemoryStorage({ overallQuizAnswers: 'garbage' }).fail(
      'write',
      'overallQuizAnswers.unreadable',
    )
    const { store, history } = await restart({ storage })
    await answer(store, 1, true)
    // With the backup failing, the old text stays and the new answer is held in memory only.
    // Nothing is appended yet, which keeps the move ahead of any new record.
    expect(storage.data.get('overallQuizAnswers')).toBe('garbage')
    expect(history.records('answers')).toEqual([])
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toEqual([record(1, true)])

    storage.heal('write', 'overallQuizAnswers.unreadable')
    // The next answer retries the move. Once the backup is written, answer 1, which had been
    // waiting, is stored ahead of answer 2.
    await answer(store, 2, true)
    expect(storage.data.get('overallQuizAnswers.unreadable')).toBe('garbage')
    expect(history.records('answers')).toEqual([record(1, true), record(2, true)])
  })
})

describe('resets', () => {
  it('removes both lists, then empties them; a restart finds nothing', async () => {
    const { store, history } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC(quiz(5)))
    // Despite its name this reset clears the quizzes taken as well; the last quiz is left alone,
    // as the length of 1 below shows.
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(true)
    const state = store.getState().quizAnswers
    expect(answerList(state.overallQuizAnswers)).toEqual([])
    expect(latestAnswers(state.lastAnswersByQuestionId)).toEqual([])
    expect(state.quizzesTaken).toEqual([])
    expect(state.lastQuizAnswers).toHaveLength(1)
    const { store: next } = await restart({ history })
    expect(answerList(next.getState().quizAnswers.overallQuizAnswers)).toEqual([])
    expect(next.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  it('ends before clearing the state when the removal fails', async () => {
    const { store, history } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC(quiz(5)))
    // The record store is cleared before the state, so a failure there resolves to false and
    // leaves both lists as they were, in memory and in the store.
    history.fail('clear')
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(false)
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    expect(history.records('answers')).toHaveLength(1)
  })

  it('tells of a failed reset when nothing could be read into memory', async () => {
    const history = new MemoryHistory()
    const first = makeTestStore({ history })
    await answer(first.store, 1, true)
    // The restarted store shows an empty history although answer 1 is still stored. An empty state
    // must therefore not be taken for a successful reset.
    history.fail('read')
    const { store } = await restart({ history })
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(false)
    expect(history.records('answers')).toHaveLength(1)
  })

  it('resetQuizzesTakenTC removes only the quizzes taken', async () => {
    const { store, history } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC(quiz(5)))
    await store.dispatch(resetQuizzesTakenTC())
    expect(store.getState().quizAnswers.quizzesTaken).toEqual([])
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    expect(history.records('quizzes')).toEqual([])
    expect(history.records('answers')).toHaveLength(1)
  })

  // The same reset is run twice, failing and then working, to show that the state follows the
  // removal and that an earlier failure does not stop a later try.
  it('resetQuizzesTakenTC tells whether the removal succeeded, clearing only after it did', async () => {
    const { store, history } = makeTestStore()
    await store.dispatch(saveQuizTakenTC(quiz(5)))
    history.fail('clear')
    await expect(store.dispatch(resetQuizzesTakenTC())).resolves.toBe(false)
    expect(store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    history.heal('clear')
    await expect(store.dispatch(resetQuizzesTakenTC())).resolves.toBe(true)
    expect(store.getState().quizAnswers.quizzesTaken).toEqual([])
  })
})

describe('two tabs over one record store', () => {
  it('A answers question 2, B answers question 3: both are stored and both tabs show both', async () => {
    const history = new MemoryHistory()
    const a = await restart({ history })
    const b = await restart({ history })
    await answer(a.store, 2, true)
    await answer(b.store, 3, false)
    // Gives the news of a write time to reach the other tab; both tabs must then list the answers
    // in the order stored, 2 before 3.
    await settle()
    expect(ids(history.records('answers'))).toEqual([2, 3])
    expect(ids(answerList(a.store.getState().quizAnswers.overallQuizAnswers))).toEqual([2, 3])
    expect(ids(answerList(b.store.getState().quizAnswers.overallQuizAnswers))).toEqual([2, 3])
    await b.store.dispatch(saveQuizTakenTC(quiz(9)))
    await settle()
    expect(a.store.getState().quizAnswers.quizzesTaken).toEqual([quiz(9)])
    const { store: reloaded } = await restart({ history })
    expect(ids(answerList(reloaded.getState().quizAnswers.overallQuizAnswers))).toEqual([2, 3])
  })

  it("keeps an answer given just after another tab's reset, in both tabs", async () => {
    const history = new MemoryHistory()
    const first = makeTestStore({ history })
    await answer(first.store, 1, true)
    const a = await restart({ history })
    const b = await restart({ history })
    // While the lock is held neither tab can write, which fixes the order of the queue: the reset
    // first, then the answer from the other tab.
    const release = history.holdLock()
    const reset = a.store.dispatch(resetOverallQuizAnswersTC())
    // Lets the reset join the queue before the other tab answers. Without this step the order of
    // the two would not be certain.
    await settle()
    // Pressed after "Yes": its write waits behind the reset's.
    void answer(b.store, 5, true)
    await settle()
    release()
    await expect(reset).resolves.toBe(true)
    await settle()
    // The reset removes answer 1 and the write behind it adds answer 5. Tab B must drop 1 on
    // hearing of the reset without losing its own newer answer.
    expect(ids(history.records('answers'))).toEqual([5])
    expect(ids(answerList(b.store.getState().quizAnswers.overallQuizAnswers))).toEqual([5])
    expect(ids(answerList(a.store.getState().quizAnswers.overallQuizAnswers))).toEqual([5])
  })

  it('stores answers given in turn in the order given, though a tab in the background never paints', async () => {
    const history = new MemoryHistory()
    // This tab's `afterPaint` never runs its callback, so a write that waited for a paint would
    // never happen, and answers 12 and 8 would be missing or late.
    const a = await restart({ history, afterPaint: () => undefined })
    const b = await restart({ history })
    await answer(a.store, 12, true)
    await answer(b.store, 2, true)
    await answer(a.store, 8, true)
    await settle()
    // The ids are not ascending, so a list sorted by id instead of by time would fail here.
    expect(ids(history.records('answers'))).toEqual([12, 2, 8])
    expect(ids(answerList(b.store.getState().quizAnswers.overallQuizAnswers))).toEqual([12, 2, 8])
  })

  it('a reset in one tab resets the other', async () => {
    const history = new MemoryHistory()
    const a = await restart({ history })
    const b = await restart({ history })
    await answer(a.store, 1, true)
    await settle()
    expect(answerList(b.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(1)
    await expect(a.store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(true)
    await settle()
    expect(answerList(b.store.getState().quizAnswers.overallQuizAnswers)).toEqual([])
    expect(latestAnswers(b.store.getState().quizAnswers.lastAnswersByQuestionId)).toEqual([])
    // Tab B's copy was emptied by the other tab's reset, so its next write must store answer 4
    // alone and not bring answer 1 back.
    await answer(b.store, 4, true)
    expect(ids(history.records('answers'))).toEqual([4])
  })
})

describe('the store cleared while the app is open', () => {
  it('keeps the answers given after it, in every tab and after a restart', async () => {
    const history = new MemoryHistory()
    const first = makeTestStore({ history })
    for (const id of [1, 2, 3]) await answer(first.store, id, true)
    const a = await restart({ history })
    const b = await restart({ history })
    // Empties the record store under both tabs, which still hold answers 1, 2 and 3 in memory.
    history.renew()
    await answer(b.store, 7, true)
    await answer(a.store, 8, false)
    await settle()
    // Only the new answers are stored; what the tabs still hold in memory from before is not
    // written again.
    expect(ids(history.records('answers'))).toEqual([7, 8])
    // The tab that wrote second finds the first one's answer in the new store.
    expect(ids(answerList(a.store.getState().quizAnswers.overallQuizAnswers))).toEqual([
      1, 2, 3, 8, 7,
    ])
    await answer(a.store, 9, true)
    await settle()
    // The tabs may differ in order: A added its own 8 before it found 7, while B had 7 first. A
    // restart reads the stored order, 7, 8, 9, and no longer knows 1 to 3.
    expect(ids(answerList(b.store.getState().quizAnswers.overallQuizAnswers))).toEqual([
      1, 2, 3, 7, 8, 9,
    ])
    const { store: reloaded } = await restart({ history })
    expect(ids(answerList(reloaded.getState().quizAnswers.overallQuizAnswers))).toEqual([7, 8, 9])
  })
})

describe('storage failures lose nothing', () => {
  it('writes within the press, without waiting for a paint a hidden page never makes', async () => {
    const history = new MemoryHistory()
    // The callback given to `afterPaint` is dropped, as on a hidden page, so the record can only
    // get stored if the write does not depend on painting.
    const { store, historyDevice } = makeTestStore({ history, afterPaint: () => undefined })
    await store.dispatch(initializeOverallQuizAnswersTC())
    void answer(store, 1, true)
    await settle()
    expect(history.records('answers')).toEqual([record(1, true)])
    // The record is already stored by now, so leaving the page must not append it a second time.
    historyDevice.leave()
    await settle()
    expect(history.records('answers')).toEqual([record(1, true)])
  })

  it('on leaving, appends within the call the records still waiting for the lock, once', async () => {
    const history = new MemoryHistory().appendsAtOnce()
    const { store, historyDevice } = makeTestStore({ history })
    await store.dispatch(initializeOverallQuizAnswersTC())
    // Taken only after the initialisation, whose own append would otherwise have to wait for the
    // lock too.
    const release = history.holdLock()
    void answer(store, 1, true)
    await settle()
    // The second waits behind the first, which waits for the lock.
    void answer(store, 2, false)
    await settle()
    expect(history.records('answers')).toEqual([])
    // A page being unloaded runs no later task: the records must be stored by then.
    historyDevice.leave()
    // No await stands between leaving and this check, so both records must have been appended
    // synchronously, and while the lock is still held.
    expect(history.records('answers')).toEqual([record(1, true), record(2, false)])
    // The write that was queued now gets the lock. It must notice that its records have been
    // stored meanwhile, or answers 1 and 2 would appear twice.
    release()
    await settle()
    expect(history.records('answers')).toEqual([record(1, true), record(2, false)])
    // The first append moved the (empty) old texts at the first read; the waiting write made none.
    expect(history.operations.filter((operation) => operation.startsWith('append'))).toEqual([
      'append 0+0',
      'append now 2+0',
    ])
  })

  it('leaving twice (the page hidden, then unloaded) stores each waiting record once', async () => {
    const history = new MemoryHistory().appendsAtOnce()
    const { store, historyDevice } = makeTestStore({ history })
    await store.dispatch(initializeOverallQuizAnswersTC())
    const release = history.holdLock()
    void answer(store, 1, true)
    await settle()
    historyDevice.leave()
    // The first call has already stored answer 1, so this one must find nothing waiting.
    historyDevice.leave()
    void answer(store, 2, true)
    // `answer` has only reached its first await here, so answer 2 enters the history after this
    // call and is written in the ordinary way once the lock is released.
    historyDevice.leave()
    release()
    await settle()
    expect(history.records('answers')).toEqual([record(1, true), record(2, true)])
  })

  it('a failed write keeps the records pending, tells the user once, and writes them when writing works again', async () => {
    const { store, history } = makeTestStore()
    // The two answers below still resolve; the failure shows only in the empty record store and in
    // the `progressNotSaved` flag.
    history.fail('append')
    await answer(store, 1, true)
    await answer(store, 2, true)
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(2)
    expect(history.records('answers')).toEqual([])
    expect(store.getState().app.progressNotSaved).toBe(true)
    // Plays the user dismissing the message. The write of answer 3 fails as well, but the flag
    // must stay false, as the user has been told already.
    store.dispatch({ type: 'APP/SET-PROGRESS-NOT-SAVED', progressNotSaved: false })
    await answer(store, 3, true)
    expect(store.getState().app.progressNotSaved).toBe(false)

    history.heal('append')
    // One working write is enough to bring in the backlog: answers 1 to 3 are stored ahead of 4,
    // in the order they were given.
    await answer(store, 4, false)
    expect(ids(history.records('answers'))).toEqual([1, 2, 3, 4])
    expect(store.getState().app.progressNotSaved).toBe(false)
  })

  it('after a failed read, keeps answers in memory until a read succeeds, then writes them after the stored ones', async () => {
    const history = new MemoryHistory()
    const first = makeTestStore({ history })
    await answer(first.store, 9, false, '2026-03-01')
    await first.store.dispatch(saveQuizTakenTC(quiz(30, 10)))
    history.fail('read')
    const { store } = await restart({ history })
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toEqual([])
    expect(store.getState().app.progressNotSaved).toBe(true)

    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC(quiz(12)))
    // Nothing is appended while the stored records have not been read: the new answer and quiz
    // stay in memory, and the store still holds just answer 9.
    expect(ids(history.records('answers'))).toEqual([9])

    history.heal('read')
    // This answer makes the store read again. The stored answer 9 goes first, then 1 and 8 from
    // memory, and the quizzes are merged likewise.
    await answer(store, 8, false)
    const merged = [record(9, false, '2026-03-01'), record(1, true), record(8, false)]
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toEqual(merged)
    expect(history.records('answers')).toEqual(merged)
    expect(history.records('quizzes')).toEqual([quiz(30, 10), quiz(12)])
    expect(lastAnswerTo(store.getState().quizAnswers.lastAnswersByQuestionId, 8)).toEqual(
      record(8, false),
    )
    // Nothing is merged twice.
    await answer(store, 2, true)
    // Four is 9, 1, 8 and 2. A second merge would have repeated some of them, in the store or in
    // the state.
    expect(history.records('answers')).toHaveLength(4)
    expect(answerList(store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(4)
  })
})
