/*
 * Runs the export, import and reset thunks against test stores with in-memory history and storage,
 * and checks state, stored records and user messages together. Most cases build a source device,
 * take its file as text and import it into the same device after a reset, or into another one.
 * Whether two stores share a MemoryHistory decides whether the second already has the records on
 * disk. The expected counts come from the fixed set of three answers, one quiz and one flag made
 * by deviceWithProgress.
 */
import {
  initializeExamDateTC,
  setExamDateTC,
  setQuestionsAC,
  setShowAnswersAC,
} from '@/state/appSlice'
import { serializeProgress } from '@/model/progressFile'
import {
  answerList,
  latestAnswers,
  initializeOverallQuizAnswersTC,
  initializeQuizzesTakenTC,
  saveQuizTakenTC,
  updateOverallQuizAnswersTC,
} from '@/state/quizAnswersSlice'
import { toggleFlagAC } from '@/state/flagsSlice'
import { makeTestStore, settle, type TestStore } from '@/test-utils/makeTestStore'
import { MemoryHistory } from '@/test-utils/memoryHistory'
import { MemoryStorage } from '@/test-utils/memoryStorage'
import { TEST_BUILD } from '@/test-utils/fakeContentService'
import { NOTHING_NEW, progressExportTC, progressImportTC, UNCHECKED } from './progressBackup'
import { resetProgressTC } from './resetProgress'

/**
 * The clock of the stores made here; the file name expected by the first test carries its day,
 * 2025-06-01.
 */
const NOW = '2025-06-01T08:00:00.000Z'

/** A device that answered 1 wrongly twice and 2 rightly, and finished one quiz. */
async function deviceWithProgress(history = new MemoryHistory()) {
  // A caller that passes its own history can hand the same one to a second store, which then finds
  // these records stored but not yet in memory.
  const test = makeTestStore({ history, now: NOW })
  await test.store.dispatch(updateOverallQuizAnswersTC(1, false, '2025-05-30'))
  await test.store.dispatch(updateOverallQuizAnswersTC(2, true, '2025-05-31'))
  // Equal in every field to the first answer on purpose: a merge that dropped duplicates would
  // lose it, and the expected totals of 3 would fail.
  await test.store.dispatch(updateOverallQuizAnswersTC(1, false, '2025-05-30'))
  await test.store.dispatch(saveQuizTakenTC({ quizDuration: 95, date: '2025-05-31T10:00:00.000Z' }))
  test.store.dispatch(toggleFlagAC(2))
  await settle()
  return test
}

/** The history, quizzes and index of a device, and the lists as stored. */
const figures = (test: TestStore) => {
  const { overallQuizAnswers, quizzesTaken, lastAnswersByQuestionId } =
    test.store.getState().quizAnswers
  // Puts the lists in memory beside the stored records, so one comparison also catches an import
  // that updates only one of them.
  return {
    overallQuizAnswers: answerList(overallQuizAnswers),
    quizzesTaken,
    lastAnswersByQuestionId: latestAnswers(lastAnswersByQuestionId),
    flags: test.store.getState().flags,
    stored: [test.history.records('answers'), test.history.records('quizzes')],
  }
}

async function exportedText(test: TestStore) {
  return (await test.store.dispatch(progressExportTC())).text
}

/** A new device whose stored lists were read at start, as the app reads them. */
async function startedDevice(storage = new MemoryStorage()) {
  // Given no history, so it does not share the source device's records. Both lists are read before
  // the import, unlike in the test that merges before they were read.
  const test = makeTestStore({ storage, now: NOW })
  await test.store.dispatch(initializeOverallQuizAnswersTC())
  await test.store.dispatch(initializeQuizzesTakenTC())
  return test
}

describe('progress export and import', () => {
  it('names the file by app id and local day, holding the stored exam date', async () => {
    const test = await deviceWithProgress()
    expect((await test.store.dispatch(progressExportTC())).name).toBe(
      `${TEST_BUILD.appId}-progress-2025-06-01.json`,
    )
    // The date shown before one is chosen is a default, not the user's.
    expect(JSON.parse(await exportedText(test))).toMatchObject({ examDate: null })
    await test.store.dispatch(setExamDateTC('2025-09-01T12:00:00.000Z'))
    // toMatchObject checks only the keys named here, so other fields of the file do not matter. No
    // test step set showAnswers, so true is the store's starting value.
    expect(JSON.parse(await exportedText(test))).toMatchObject({
      examDate: '2025-09-01T12:00:00.000Z',
      settings: { showAnswers: true },
    })
  })

  it('export, reset, import gives back the same figures, and a second import adds nothing', async () => {
    const test = await deviceWithProgress()
    const before = figures(test)
    const text = await exportedText(test)
    // Called without options, so keepFlags is false and the flag on question 2 goes too; the
    // import has to bring it back.
    expect(await test.store.dispatch(resetProgressTC())).toBe(true)
    expect(answerList(test.store.getState().quizAnswers.overallQuizAnswers)).toEqual([])
    expect(test.store.getState().flags).toEqual([])

    // Question 1 twice and question 2 once make the 3 answers. The message ends there because the
    // file has its checksum; otherwise UNCHECKED would follow.
    expect(await test.store.dispatch(progressImportTC(text))).toEqual({
      imported: true,
      message: 'Imported 3 answers and 1 quiz.',
    })
    await settle()
    expect(figures(test)).toEqual(before)

    // Nothing is left to add: 0 answers, 0 quizzes, the flag is already set and the file's exam
    // date is null. All four must hold for nothingNew.
    expect(await test.store.dispatch(progressImportTC(text))).toEqual({
      imported: true,
      nothingNew: true,
      message: NOTHING_NEW,
    })
    await settle()
    expect(figures(test)).toEqual(before)
  })

  it('adds to another device only the records it lacks, counting identical records', async () => {
    const source = await deviceWithProgress()
    const text = await exportedText(source)
    const target = makeTestStore({ now: NOW })
    // Matches one of the source's two identical records. The source has two and this device one,
    // so exactly one more must be added.
    await target.store.dispatch(updateOverallQuizAnswersTC(1, false, '2025-05-30'))
    await target.store.dispatch(updateOverallQuizAnswersTC(3, true, '2025-06-01'))
    await settle()

    const outcome = await target.store.dispatch(progressImportTC(text))
    // The 2 are question 2's answer and the second copy of question 1's; the first copy is already
    // here.
    expect(outcome.message).toBe('Imported 2 answers and 1 quiz.')
    await settle()
    // Imported records follow the device's own in file order and are not sorted by date: the
    // answer of 2025-06-01 stays ahead of those from May.
    expect(answerList(target.store.getState().quizAnswers.overallQuizAnswers)).toEqual([
      { questionId: 1, isCorrect: false, date: '2025-05-30' },
      { questionId: 3, isCorrect: true, date: '2025-06-01' },
      { questionId: 2, isCorrect: true, date: '2025-05-31' },
      { questionId: 1, isCorrect: false, date: '2025-05-30' },
    ])
    expect(target.history.records('answers')).toHaveLength(4)
  })

  it('merges with the stored lists even before they were read into memory', async () => {
    const history = new MemoryHistory()
    const text = await exportedText(await deviceWithProgress(history))
    // Shares the source's history but has read nothing from it, so its lists in memory are empty
    // while the stored ones are full.
    const fresh = makeTestStore({ history, now: NOW })
    // Its flag is new here: something was imported.
    expect((await fresh.store.dispatch(progressImportTC(text))).message).toBe(
      'Imported 0 answers and 0 quizzes.',
    )
    // 3 shows that the stored list was loaded and matched against the file. Importing into the
    // empty memory alone would have counted 3 new answers and stored them twice.
    expect(answerList(fresh.store.getState().quizAnswers.overallQuizAnswers)).toHaveLength(3)
  })

  it('keeps the records of questions the bank no longer holds', async () => {
    const text = await exportedText(await deviceWithProgress())
    const test = await startedDevice()
    // Empties the question bank, so neither imported id belongs to a known question. Three answers
    // still give two latest ones, for ids 1 and 2.
    test.store.dispatch(setQuestionsAC([]))
    await test.store.dispatch(progressImportTC(text))
    expect(
      latestAnswers(test.store.getState().quizAnswers.lastAnswersByQuestionId).map((r) =>
        String(r.questionId),
      ),
    ).toEqual(['1', '2'])
  })

  it.each([
    ['none is stored: the file', null, '2025-09-01T12:00:00.000Z'],
    ['one is stored: the device', '2025-08-15', '2025-08-15'],
  ])('takes the exam date when %s wins', async (_case, stored, expected) => {
    const source = await deviceWithProgress()
    await source.store.dispatch(setExamDateTC('2025-09-01T12:00:00.000Z'))
    source.store.dispatch(setShowAnswersAC(false))
    const text = await exportedText(source)
    // Seeds the storage directly; with null the key is absent, which is the one case where the
    // import takes the file's date.
    const test = await startedDevice(new MemoryStorage(stored === null ? {} : { examDate: stored }))
    // Brings a stored date into the state first, so the check below can tell that the import left
    // it alone.
    await test.store.dispatch(initializeExamDateTC())

    await test.store.dispatch(progressImportTC(text))
    expect(test.store.getState().app.examDate).toBe(expected)
    expect(test.storage.data.get('examDate')).toBe(expected)
    // Holds in both cases: unlike the exam date, the file's showAnswers replaces the device's
    // value.
    expect(test.store.getState().app.showAnswers).toBe(false)
  })

  // Each row changes one thing in a valid export and names the message it must lead to.
  it.each([
    [
      'of another exam',
      (file: object) => ({ ...file, app_id: 'other' }),
      'This file holds progress for another exam.',
    ],
    [
      'of a newer version',
      (file: object) => ({ ...file, version: 2 }),
      'This file was made by a newer version of the app.',
    ],
    [
      'with a broken record',
      (file: object) => ({ ...file, quizzesTaken: [{ quizDuration: 'long' }] }),
      'This progress file is damaged and cannot be imported.',
    ],
  ])('refuses a file %s and changes nothing', async (_case, change, message) => {
    const test = await deviceWithProgress()
    const file = change(JSON.parse(await exportedText(test)) as object)
    // The second text is cut off in the middle of a key, so it is not valid JSON and gets the same
    // message in every row.
    const texts = [JSON.stringify(file), '{"format": "exam-prep-progress", "vers']
    const before = test.store.getState()
    // Copied because the import would write to this same map; comparing the map with itself would
    // always pass.
    const stored = new Map(test.storage.data)
    const records = [test.history.records('answers'), test.history.records('quizzes')]
    const outcomes = []
    for (const text of texts) outcomes.push(await test.store.dispatch(progressImportTC(text)))
    await settle()
    expect(outcomes).toEqual([
      { imported: false, message },
      { imported: false, message: 'This file is not a progress export.' },
    ])
    expect(test.store.getState()).toEqual(before)
    expect(test.storage.data).toEqual(stored)
    expect([test.history.records('answers'), test.history.records('quizzes')]).toEqual(records)
  })

  it('reads a file without a checksum, as earlier versions made them, and says it is unchecked', async () => {
    const text = await exportedText(await deviceWithProgress())
    // Takes out only the checksum and keeps the rest, so the file stays a valid export of the same
    // records.
    const { sha256: _checksum, ...unchecked } = JSON.parse(text) as Record<string, unknown>
    const test = await startedDevice()
    expect(await test.store.dispatch(progressImportTC(JSON.stringify(unchecked)))).toEqual({
      imported: true,
      message: `Imported 3 answers and 1 quiz. ${UNCHECKED}`,
    })
  })

  it('reads a file written by another build of the same exam', async () => {
    // Built directly with the app id as text, whereas progressExportTC passes build.appId as it
    // is.
    const text = serializeProgress(
      {
        history: [{ questionId: 5, isCorrect: true, date: '2025-05-01' }],
        quizzesTaken: [],
        examDate: null,
        settings: { showAnswers: true },
        flaggedQuestions: [],
      },
      String(TEST_BUILD.appId),
      Date.parse(NOW),
    )
    const test = await startedDevice()
    // One answer takes the singular and zero quizzes the plural: count uses the singular for
    // exactly 1.
    expect((await test.store.dispatch(progressImportTC(text))).message).toBe(
      'Imported 1 answer and 0 quizzes.',
    )
  })
})
