/*
 * Drives the quiz-answer thunks through a test store over in-memory storage, then compares the
 * store's state with the text kept under each storage key. `answer` records one answer in both the
 * last quiz and the history, and `restart` loads a new store from the same storage, as a relaunch
 * would. The failure cases switch a storage operation off with `fail` and on again with `heal`,
 * and check what survives in memory and in storage at each stage. The order of those calls
 * matters: a fault has to be set before the dispatch that should meet it.
 */
import { MemoryStorage } from '../test-utils/memoryStorage'
import { makeTestStore, settle } from '../test-utils/makeTestStore'
import {
  initializeOverallQuizAnswersTC,
  initializeQuizzesTakenTC,
  lastAnswerTo,
  resetLastQuizAnswersAC,
  resetOverallQuizAnswersTC,
  resetQuizzesTakenTC,
  saveQuizTakenTC,
  updateLastQuizAnswersTC,
  updateOverallQuizAnswersTC,
  type AnswerRecord,
} from './quizAnswersSlice'
import type { QuestionId } from './types'

type TestStore = ReturnType<typeof makeTestStore>['store']

/**
 * Makes the two dispatches one answer needs: first the last quiz, which takes no date, then the
 * dated history. The cases read storage as soon as this resolves.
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

/**
 * The new store begins with nothing in memory, so any history or quizzes it shows were read from
 * `storage`. The last quiz has no load step here.
 */
async function restart(storage: MemoryStorage) {
  const next = makeTestStore({ storage })
  await Promise.all([
    next.store.dispatch(initializeOverallQuizAnswersTC()),
    next.store.dispatch(initializeQuizzesTakenTC()),
  ])
  return next
}

/**
 * A missing key reads as null, so a comparison with a list fails plainly instead of throwing in
 * JSON.parse.
 */
const stored = (storage: MemoryStorage, key: string): unknown =>
  JSON.parse(storage.data.get(key) ?? 'null')
/**
 * The default date is the same as in `answer`, so records match without naming a date.
 */
const record = (questionId: QuestionId, isCorrect: boolean, date = '2026-03-14'): AnswerRecord => ({
  questionId,
  isCorrect,
  date,
})

describe('recording answers', () => {
  it('keeps every answer, indexes the latest one and writes the whole list', async () => {
    const { store, storage } = makeTestStore()
    await answer(store, 7, false, '2026-03-13')
    await answer(store, 7, true)
    const state = store.getState().quizAnswers
    // Both answers to question 7 stay in the history, while the index holds just the later one.
    expect(state.overallQuizAnswers).toEqual([record(7, false, '2026-03-13'), record(7, true)])
    expect(lastAnswerTo(state.lastAnswersByQuestionId, 7)).toEqual(record(7, true))
    expect(state.lastQuizAnswers).toEqual([
      { questionId: 7, isCorrect: false },
      { questionId: 7, isCorrect: true },
    ])
    expect(stored(storage, 'overallQuizAnswers')).toEqual(state.overallQuizAnswers)
  })

  it('keeps answers recorded in quick succession, written in order', async () => {
    const { store, storage } = makeTestStore()
    // The four calls run interleaved, since none waits for the one before it, yet the history must
    // still come out in the order they were started.
    await Promise.all([1, 2, 3, 4].map((id) => answer(store, id, id % 2 === 0)))
    expect(store.getState().quizAnswers.overallQuizAnswers.map((r) => r.questionId)).toEqual([
      1, 2, 3, 4,
    ])
    expect(stored(storage, 'overallQuizAnswers')).toHaveLength(4)
    // Answers given before the write started were written with it, in one text.
    expect(storage.operations.filter((op) => op === 'write overallQuizAnswers')).toHaveLength(1)
  })

  it('enumerates the index by whole-number id ascending, then other ids in first-entry order', async () => {
    const { store } = makeTestStore()
    // Object keys that are whole numbers enumerate ascending, whatever the order of entry; other
    // keys follow in the order first added. Answering b-2 a second time replaces its entry without
    // moving it behind a-1.
    for (const id of [12, 'b-2', 3, 'a-1', 7, 0, 'b-2']) await answer(store, id, true)
    const index = store.getState().quizAnswers.lastAnswersByQuestionId
    expect(Object.values(index).map((r) => r.questionId)).toEqual([0, 3, 7, 12, 'b-2', 'a-1'])
  })

  it('does not mistake an inherited member name for an answered question', () => {
    const { store } = makeTestStore()
    const index = store.getState().quizAnswers.lastAnswersByQuestionId
    // A plain lookup on an ordinary object would find the inherited function for `constructor` and
    // the prototype for `__proto__`.
    expect(lastAnswerTo(index, 'constructor')).toBeUndefined()
    expect(lastAnswerTo(index, '__proto__')).toBeUndefined()
  })

  it('keeps the last quiz out of storage and resets it alone', async () => {
    const { store, storage } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC({ quizDuration: 42, date: '2026-03-14T09:30:00.000Z' }))
    store.dispatch(resetLastQuizAnswersAC())
    const state = store.getState().quizAnswers
    expect(state.lastQuizAnswers).toEqual([])
    expect(state.overallQuizAnswers).toHaveLength(1)
    expect(state.quizzesTaken).toHaveLength(1)
    // Exactly two keys exist after an answer and a saved quiz, so the last quiz has left no text
    // of its own.
    expect([...storage.data.keys()].sort()).toEqual(['overallQuizAnswers', 'quizzesTaken'])
  })
})

describe('across a restart', () => {
  it('restores the history, rebuilds the same index and the quizzes taken', async () => {
    const { store, storage } = makeTestStore()
    // Question 12 is answered first and again later, so the rebuilt index must take its second
    // answer.
    for (const [id, ok] of [
      [12, false],
      [3, true],
      [12, true],
      ['x', false],
    ] as const) {
      await answer(store, id, ok)
    }
    await store.dispatch(saveQuizTakenTC({ quizDuration: 61, date: '2026-03-14T09:30:00.000Z' }))
    const before = store.getState().quizAnswers

    const { store: next } = await restart(storage)
    const after = next.getState().quizAnswers
    expect(after.overallQuizAnswers).toEqual(before.overallQuizAnswers)
    expect(after.lastAnswersByQuestionId).toEqual(before.lastAnswersByQuestionId)
    // 3 comes before 12 although 12 was answered first: whole-number keys are put in ascending
    // order.
    expect(Object.keys(after.lastAnswersByQuestionId)).toEqual(['3', '12', 'x'])
    expect(after.quizzesTaken).toEqual(before.quizzesTaken)
    expect(after.lastQuizAnswers).toEqual([])
  })

  it.each(['overallQuizAnswers', 'quizzesTaken'])(
    'counts an empty text under %s as nothing stored',
    async (key) => {
      const storage = new MemoryStorage({ [key]: '' })
      const { store } = await restart(storage)
      expect(store.getState().quizAnswers.overallQuizAnswers).toEqual([])
      expect(store.getState().quizAnswers.quizzesTaken).toEqual([])
      // A text that counts as nothing stored gets no backup, unlike one that cannot be read.
      expect(storage.data.has(`${key}.unreadable`)).toBe(false)
    },
  )
})

describe('resets', () => {
  it('removes both lists, then empties them; a restart finds nothing', async () => {
    const { store, storage } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC({ quizDuration: 5, date: '2026-03-14T09:30:00.000Z' }))
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(true)
    const state = store.getState().quizAnswers
    expect(state.overallQuizAnswers).toEqual([])
    expect(state.lastAnswersByQuestionId).toEqual({})
    expect(state.quizzesTaken).toEqual([])
    // Resetting the history leaves the last quiz's answers in memory.
    expect(state.lastQuizAnswers).toHaveLength(1)
    const { store: next } = await restart(storage)
    expect(next.getState().quizAnswers.overallQuizAnswers).toEqual([])
    expect(next.getState().quizAnswers.quizzesTaken).toEqual([])
  })

  // Whichever of the two removals fails, both lists must still be whole in memory. The rows make
  // no claim about what is left in storage.
  it.each([
    ['overallQuizAnswers', 1, 1],
    ['quizzesTaken', 1, 1],
  ])('ends before clearing the state when removing %s fails', async (key, answers, quizzes) => {
    const { store, storage } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC({ quizDuration: 5, date: '2026-03-14T09:30:00.000Z' }))
    storage.fail('remove', key)
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(false)
    expect(store.getState().quizAnswers.overallQuizAnswers).toHaveLength(answers)
    expect(store.getState().quizAnswers.quizzesTaken).toHaveLength(quizzes)
  })

  it('tells of a failed removal when nothing was read into memory', async () => {
    // The store is not loaded from this storage, so the record exists in storage alone. An empty
    // list in memory must not make the reset report success.
    const storage = new MemoryStorage({ overallQuizAnswers: JSON.stringify([record(1, true)]) })
    const { store, log } = makeTestStore({ storage })
    storage.fail('remove')
    await expect(store.dispatch(resetOverallQuizAnswersTC())).resolves.toBe(false)
    expect(storage.data.has('overallQuizAnswers')).toBe(true)
    expect(log.messages('error')).toEqual(['Error resetting progress:'])
  })

  it('resetQuizzesTakenTC removes only the quizzes taken', async () => {
    const { store, storage } = makeTestStore()
    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC({ quizDuration: 5, date: '2026-03-14T09:30:00.000Z' }))
    await store.dispatch(resetQuizzesTakenTC())
    expect(store.getState().quizAnswers.quizzesTaken).toEqual([])
    // The quizzes taken can be cleared by themselves; the reset of the history, by contrast,
    // clears both lists.
    expect(store.getState().quizAnswers.overallQuizAnswers).toHaveLength(1)
    expect(storage.data.has('quizzesTaken')).toBe(false)
  })

  it('resetQuizzesTakenTC tells whether the removal succeeded, clearing only after it did', async () => {
    const { store, storage } = makeTestStore()
    await store.dispatch(saveQuizTakenTC({ quizDuration: 5, date: '2026-03-14T09:30:00.000Z' }))
    storage.fail('remove', 'quizzesTaken')
    await expect(store.dispatch(resetQuizzesTakenTC())).resolves.toBe(false)
    // The quiz stays in memory after the failed removal, so state and storage still agree and the
    // reset can be tried again.
    expect(store.getState().quizAnswers.quizzesTaken).toHaveLength(1)
    storage.heal('remove', 'quizzesTaken')
    await expect(store.dispatch(resetQuizzesTakenTC())).resolves.toBe(true)
    expect(store.getState().quizAnswers.quizzesTaken).toEqual([])
  })
})

describe('storage failures lose nothing', () => {
  it('a failed write keeps the answer in memory; the next write stores the whole list', async () => {
    const { store, storage, log } = makeTestStore()
    storage.fail('write')
    await answer(store, 1, true)
    expect(store.getState().quizAnswers.overallQuizAnswers).toHaveLength(1)
    // The first answer is in memory only at this point. Each write carries the whole list, so the
    // next one that succeeds stores it too.
    expect(storage.data.has('overallQuizAnswers')).toBe(false)
    storage.heal('write')
    await answer(store, 2, false)
    expect(stored(storage, 'overallQuizAnswers')).toEqual([record(1, true), record(2, false)])
    // Neither the failed write nor the later one leaves a line in the log.
    expect(log.lines).toEqual([])
  })

  it('a text that does not parse is backed up before it is written over', async () => {
    // Two kinds of unreadable text: JSON cut off in the middle, and JSON that parses but is not a
    // list. Each is copied under its key with `.unreadable` added, and the two together log two
    // errors.
    const storage = new MemoryStorage({
      overallQuizAnswers: '[{"questionId":1,',
      quizzesTaken: '{"not":"a list"}',
    })
    const { store, log } = await restart(storage)
    expect(storage.data.get('overallQuizAnswers.unreadable')).toBe('[{"questionId":1,')
    expect(storage.data.get('quizzesTaken.unreadable')).toBe('{"not":"a list"}')
    expect(log.messages('error')).toHaveLength(2)
    await answer(store, 5, true)
    expect(stored(storage, 'overallQuizAnswers')).toEqual([record(5, true)])
    // Writing the new list must leave the backup as it was.
    expect(storage.data.get('overallQuizAnswers.unreadable')).toBe('[{"questionId":1,')
  })

  it('keeps the valid records of a partly damaged list, and the whole text in the backup', async () => {
    // The middle record lacks `isCorrect` and `date`, so it is dropped while 1 and 3 keep their
    // order.
    const text = JSON.stringify([record(1, true), { questionId: 2 }, record(3, false)])
    const storage = new MemoryStorage({ overallQuizAnswers: text })
    const { store } = await restart(storage)
    expect(store.getState().quizAnswers.overallQuizAnswers).toEqual([
      record(1, true),
      record(3, false),
    ])
    // The backup is the text as it was read, so the dropped record can still be found there.
    expect(storage.data.get('overallQuizAnswers.unreadable')).toBe(text)
  })

  it('writes nothing over an unparsable text while its backup cannot be written', async () => {
    // Only the backup's key fails; the list itself could be written, and holding that write back
    // is what this case checks.
    const storage = new MemoryStorage({ overallQuizAnswers: 'garbage' }).fail(
      'write',
      'overallQuizAnswers.unreadable',
    )
    const { store } = await restart(storage)
    await answer(store, 1, true)
    // Writing now would destroy the only copy of the old text, so answer 1 waits in memory.
    expect(storage.data.get('overallQuizAnswers')).toBe('garbage')
    storage.heal('write', 'overallQuizAnswers.unreadable')
    // With the backup possible again, this answer brings about both the backup and a write that
    // includes the waiting answer 1.
    await answer(store, 2, true)
    expect(storage.data.get('overallQuizAnswers.unreadable')).toBe('garbage')
    expect(stored(storage, 'overallQuizAnswers')).toEqual([record(1, true), record(2, true)])
  })

  it('after a failed read, keeps answers in memory until a read succeeds, then writes both, oldest first', async () => {
    // Question 8 is among the old records as right and is answered wrong further down, which tests
    // the index after the merge.
    const old = [record(9, false, '2026-03-01'), record(8, true, '2026-03-02')]
    const oldQuizzes = [{ quizDuration: 30, date: '2026-03-01T10:00:00.000Z' }]
    const storage = new MemoryStorage({
      overallQuizAnswers: JSON.stringify(old),
      quizzesTaken: JSON.stringify(oldQuizzes),
    })
    storage.fail('read')
    const { store } = await restart(storage)
    expect(store.getState().quizAnswers.overallQuizAnswers).toEqual([])

    await answer(store, 1, true)
    await store.dispatch(saveQuizTakenTC({ quizDuration: 12, date: '2026-03-14T09:30:00.000Z' }))
    // After a failed read the store does not know what is stored. Writing its short list would
    // wipe out the old records, so both texts must be unchanged.
    expect(stored(storage, 'overallQuizAnswers')).toEqual(old)
    expect(stored(storage, 'quizzesTaken')).toEqual(oldQuizzes)

    storage.heal('read')
    // Reading works again, so this answer leads to the merge: the stored records first, then those
    // held in memory, with the newest last.
    await answer(store, 8, false)
    const merged = [...old, record(1, true), record(8, false)]
    expect(store.getState().quizAnswers.overallQuizAnswers).toEqual(merged)
    expect(stored(storage, 'overallQuizAnswers')).toEqual(merged)
    // The old record for 8 says right and the new one wrong; the index must follow the merged
    // order and give the new one.
    expect(lastAnswerTo(store.getState().quizAnswers.lastAnswersByQuestionId, 8)).toEqual(
      record(8, false),
    )

    // The quiz saved while reads failed, of duration 12, must now be stored between the old one
    // and this one.
    await store.dispatch(saveQuizTakenTC({ quizDuration: 20, date: '2026-03-14T09:40:00.000Z' }))
    expect(stored(storage, 'quizzesTaken')).toEqual([
      ...oldQuizzes,
      { quizDuration: 12, date: '2026-03-14T09:30:00.000Z' },
      { quizDuration: 20, date: '2026-03-14T09:40:00.000Z' },
    ])
    // Nothing is merged twice.
    await answer(store, 2, true)
    // Two old records and three new ones make five; merging the stored list a second time would
    // give more.
    expect(stored(storage, 'overallQuizAnswers')).toHaveLength(5)
  })

  it('merges once when answers arrive while the retried read is under way', async () => {
    const storage = new MemoryStorage({
      overallQuizAnswers: JSON.stringify([record(9, true)]),
    }).fail('read')
    const { store } = await restart(storage)
    storage.heal('read')
    // All three answers start before the repeated read has ended. Record 9 must still appear once,
    // ahead of them, both in memory and in storage.
    await Promise.all([answer(store, 1, true), answer(store, 2, true), answer(store, 3, true)])
    await settle()
    const ids = [9, 1, 2, 3]
    expect(store.getState().quizAnswers.overallQuizAnswers.map((r) => r.questionId)).toEqual(ids)
    expect(
      (stored(storage, 'overallQuizAnswers') as AnswerRecord[]).map((r) => r.questionId),
    ).toEqual(ids)
  })
})
