/*
 * Checks the progress file in both directions: a sample is serialised, parsed back and compared,
 * and a table pairs spoiled texts with the message each must yield. Most of the spoiled texts come
 * from a valid file with one member replaced, so that the refusal can be put down to that member.
 */
import {
  DAMAGED_FILE,
  NEWER_VERSION,
  NOT_A_PROGRESS_FILE,
  OTHER_EXAM,
  parseProgressFile,
  progressFileName,
  serializeProgress,
  type Progress,
} from './progressFile'

/**
 * Has a numeric and a text id, and the same wrong answer twice: the round trip must keep order and
 * duplicates, as the history lists answers and not questions.
 */
const PROGRESS: Progress = {
  history: [
    { questionId: 12, isCorrect: false, date: '2025-05-30' },
    { questionId: 'q-7', isCorrect: true, date: '2025-05-31' },
    { questionId: 12, isCorrect: false, date: '2025-05-30' },
  ],
  quizzesTaken: [{ quizDuration: 95, date: '2025-05-31T10:00:00.000Z' }],
  examDate: '2025-09-01T12:00:00.000Z',
  settings: { showAnswers: false },
}
const EXPORTED_AT = Date.parse('2025-06-01T08:00:00.000Z')

/** A valid file's object with `changes` laid over it. */
const fileWith = (changes: Record<string, unknown>) =>
  JSON.stringify({
    ...(JSON.parse(serializeProgress(PROGRESS, 1042, EXPORTED_AT)) as object),
    ...changes,
  })

describe('progress file', () => {
  it('writes the versioned form and reads it back unchanged', () => {
    const text = serializeProgress(PROGRESS, 1042, EXPORTED_AT)
    expect(JSON.parse(text)).toEqual({
      format: 'exam-prep-progress',
      version: 1,
      app_id: 1042,
      exportedAt: '2025-06-01T08:00:00.000Z',
      ...PROGRESS,
    })
    expect(parseProgressFile(text, 1042)).toEqual({ ok: true, progress: PROGRESS })
    // A build naming its id as text reads the same file.
    expect(parseProgressFile(text, '1042')).toEqual({ ok: true, progress: PROGRESS })
    expect(parseProgressFile(fileWith({ examDate: null }), 1042)).toMatchObject({
      ok: true,
      progress: { examDate: null },
    })
  })

  it('leaves out members that records do not have', () => {
    // The extra member is laid over the finished file, because serializeProgress copies only the
    // known members and would drop it before the parser saw it.
    const extra = fileWith({
      history: [{ questionId: 1, isCorrect: true, date: '2025-05-30', picked: ['A'] }],
    })
    expect(parseProgressFile(extra, 1042)).toMatchObject({
      progress: { history: [{ questionId: 1, isCorrect: true, date: '2025-05-30' }] },
    })
  })

  // The parser checks format, version, app id and content in that order, and the first failure
  // names the error: version 2 is reported as newer before its content is looked at, while version
  // 0 falls below the minimum of 1. A member set to undefined vanishes when JSON.stringify writes
  // the text, which is how a missing history is made; null stays in the file as a value.
  it.each([
    ['broken JSON', '{"format": "exam-prep-progress", ', NOT_A_PROGRESS_FILE],
    ['a JSON list', '[]', NOT_A_PROGRESS_FILE],
    ['another format', fileWith({ format: 'notes' }), NOT_A_PROGRESS_FILE],
    ['no version', fileWith({ version: null }), NOT_A_PROGRESS_FILE],
    ['version 0', fileWith({ version: 0 }), NOT_A_PROGRESS_FILE],
    ['a newer version', fileWith({ version: 2 }), NEWER_VERSION],
    ['another exam', fileWith({ app_id: 1043 }), OTHER_EXAM],
    ['no app id', fileWith({ app_id: null }), OTHER_EXAM],
    ['no history', fileWith({ history: undefined }), DAMAGED_FILE],
    [
      'an answer without its date',
      fileWith({ history: [{ questionId: 1, isCorrect: true }] }),
      DAMAGED_FILE,
    ],
    [
      'an answer dated with a time',
      fileWith({ history: [{ questionId: 1, isCorrect: true, date: '2025-05-30T10:00Z' }] }),
      DAMAGED_FILE,
    ],
    [
      'a quiz without a duration',
      fileWith({ quizzesTaken: [{ date: '2025-05-31T10:00:00.000Z' }] }),
      DAMAGED_FILE,
    ],
    [
      'a quiz of negative duration',
      fileWith({ quizzesTaken: [{ quizDuration: -1, date: '2025-05-31T10:00:00.000Z' }] }),
      DAMAGED_FILE,
    ],
    ['an exam date that is no date', fileWith({ examDate: 'soon' }), DAMAGED_FILE],
    ['no settings', fileWith({ settings: undefined }), DAMAGED_FILE],
    [
      'a show-answers setting that is no boolean',
      fileWith({ settings: { showAnswers: 'yes' } }),
      DAMAGED_FILE,
    ],
  ])('refuses %s', (_case, text, error) => {
    expect(parseProgressFile(text, 1042)).toEqual({ ok: false, error })
  })

  // The day is passed in as text, so neither the clock nor the time zone affects the result.
  it('names the file by the app id and the day', () => {
    expect(progressFileName(1042, '2025-06-01')).toBe('1042-progress-2025-06-01.json')
  })
})
