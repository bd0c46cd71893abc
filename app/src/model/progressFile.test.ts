/*
 * Checks writing progress to text, reading it back, and refusing text that is foreign, newer,
 * meant for another exam or damaged. One fixture is exported once while the tests are being
 * collected, and most cases are variations of that text. Editing the text directly keeps its
 * checksum, while rebuilding it through `fileWith` drops the checksum, so a refusal there must
 * come from the other checks.
 */
import {
  DAMAGED_FILE,
  NEWER_VERSION,
  NOT_A_PROGRESS_FILE,
  OTHER_EXAM,
  parseProgressFile,
  progressChecksum,
  progressFileName,
  serializeProgress,
  type Progress,
} from './progressFile'

/**
 * The first and third answers are identical on purpose: repeated records must survive the round
 * trip. Ids appear both as a number and as text, and only one answer has `quick`. Several cases
 * below search the exported text for these values, so changing them here can leave a replacement
 * with nothing to match.
 */
const PROGRESS: Progress = {
  history: [
    { questionId: 12, isCorrect: false, date: '2025-05-30' },
    { questionId: 'q-7', isCorrect: true, date: '2025-05-31', quick: true },
    { questionId: 12, isCorrect: false, date: '2025-05-30' },
  ],
  quizzesTaken: [{ quizDuration: 95, date: '2025-05-31T10:00:00.000Z' }],
  examDate: '2025-09-01T12:00:00.000Z',
  settings: { showAnswers: false },
  flaggedQuestions: [12, 'q-7'],
}
const EXPORTED_AT = Date.parse('2025-06-01T08:00:00.000Z')

const EXPORTED = serializeProgress(PROGRESS, 1042, EXPORTED_AT)

/** A valid file's object without its checksum (as earlier exports), `changes` laid over it. */
const fileWith = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...(JSON.parse(EXPORTED) as object), sha256: undefined, ...changes })

describe('progress file', () => {
  it('writes the versioned form and reads it back unchanged', () => {
    const text = serializeProgress(PROGRESS, 1042, EXPORTED_AT)
    // The progress members lie beside the header members, not nested under one of their own. The
    // checksum is computed from the progress alone.
    expect(JSON.parse(text)).toEqual({
      format: 'exam-prep-progress',
      version: 1,
      app_id: 1042,
      exportedAt: '2025-06-01T08:00:00.000Z',
      ...PROGRESS,
      sha256: progressChecksum(PROGRESS),
    })
    expect(parseProgressFile(text, 1042)).toEqual({ ok: true, progress: PROGRESS, checked: true })
    // A build naming its id as text reads the same file.
    expect(parseProgressFile(text, '1042')).toEqual({
      ok: true,
      progress: PROGRESS,
      checked: true,
    })
    // A file made before files had a checksum is read, unchecked.
    expect(parseProgressFile(fileWith({}), 1042)).toEqual({
      ok: true,
      progress: PROGRESS,
      checked: false,
    })
    // Null is a valid exam date and must come back as null, unlike the text 'soon' refused below.
    expect(parseProgressFile(fileWith({ examDate: null }), 1042)).toMatchObject({
      ok: true,
      progress: { examDate: null },
    })
    // A file without flags (an earlier export) flags nothing.
    expect(parseProgressFile(fileWith({ flaggedQuestions: undefined }), 1042)).toMatchObject({
      ok: true,
      progress: { flaggedQuestions: [] },
    })
  })

  it('leaves out members that records do not have', () => {
    const extra = fileWith({
      history: [{ questionId: 1, isCorrect: true, date: '2025-05-30', picked: ['A'] }],
    })
    expect(parseProgressFile(extra, 1042)).toMatchObject({
      progress: { history: [{ questionId: 1, isCorrect: true, date: '2025-05-30' }] },
    })
  })

  // Each row gives a title, a file text and the expected error. An `undefined` change removes the
  // member, since JSON.stringify omits it, while null stays in the text. The last three rows hold
  // well-formed values under the checksum of the unchanged progress, so only the mismatch can
  // refuse them.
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
    ['a flag that is no id', fileWith({ flaggedQuestions: [{}] }), DAMAGED_FILE],
    [
      'a show-answers setting that is no boolean',
      fileWith({ settings: { showAnswers: 'yes' } }),
      DAMAGED_FILE,
    ],
    ['a checksum that is no SHA-256', fileWith({ sha256: 'abc' }), DAMAGED_FILE],
    [
      'a question id changed after export',
      EXPORTED.replace('"questionId": 12', '"questionId": 13'),
      DAMAGED_FILE,
    ],
    [
      'an answer date changed after export',
      EXPORTED.replace('2025-05-31"', '2025-05-21"'),
      DAMAGED_FILE,
    ],
    [
      'a record dropped after export',
      fileWith({ sha256: progressChecksum(PROGRESS), history: [] }),
      DAMAGED_FILE,
    ],
  ])('refuses %s', (_case, text, error) => {
    expect(parseProgressFile(text, 1042)).toEqual({ ok: false, error })
  })

  // Acceptance is allowed as long as the progress is the same, since a changed byte may fall
  // outside it, as in the export time.
  it('never imports changed progress from a file with one byte changed', () => {
    const changed: string[] = []
    for (let at = 0; at < EXPORTED.length; at += 1) {
      // For '9' this tries ':' and then 48 + (9 + 5) % 10 = 52, which is '4'. Adding five modulo
      // ten always gives a different digit.
      const code = EXPORTED.charCodeAt(at)
      // The next character, and for a digit another digit, as a flipped bit or a slip makes.
      const others = [code + 1, code >= 48 && code <= 57 ? 48 + ((code - 48 + 5) % 10) : code - 1]
      for (const other of others) {
        const text = EXPORTED.slice(0, at) + String.fromCharCode(other) + EXPORTED.slice(at + 1)
        const parsed = parseProgressFile(text, 1042)
        if (parsed.ok && JSON.stringify(parsed.progress) !== JSON.stringify(PROGRESS)) {
          // Keeps the surroundings of the change for the failure message. Without the clamp, a
          // negative start would count from the end of the text.
          changed.push(text.slice(Math.max(0, at - 20), at + 20))
        }
      }
    }
    expect(changed).toEqual([])
  })

  it('names the file by the app id and the day', () => {
    expect(progressFileName(1042, '2025-06-01')).toBe('1042-progress-2025-06-01.json')
  })
})
