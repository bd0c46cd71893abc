/*
 * Checks which exams validateExam and parseExam accept, and the path and reason of each problem
 * they report for the others. Most tests start from the smallExam fixture, apply one change to it
 * and read the resulting problems through problemsOf, where an empty list means the exam was
 * accepted. The last tests give parseExam whole texts, among them the demo exam read from disk.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { smallExam } from '../test/fixtures.ts'
import { describe, it } from '../test/node-test.ts'
import { parseExam, validateExam } from './schema.ts'
import type { ExamFile } from './schema.ts'

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const DEMO = fileURLToPath(new URL('../../../exams/demo.json', import.meta.url))

/** An exam file whose members a case may set to anything. */
type LooseExam = Omit<ExamFile, 'app_data'> &
  Record<string, unknown> & {
    /**
     * Retyped so that a change can set or delete any member below without a cast. The top-level
     * salt, app_id and name keep their declared types, which is why a case that gives app_id a
     * list has to cast it.
     */
    app_data: {
      questions: Record<string, unknown>[]
      categories: Record<string, unknown>[]
      settings: Record<string, unknown> & { mock_exam: Record<string, unknown> }
    }
  }
/**
 * With a void return type, a one-line arrow may be a bare assignment or delete, whose value is
 * ignored.
 */
type Change = (exam: LooseExam) => void
/**
 * The cast allows values of the wrong type and hides that an index past the list gives undefined,
 * so a change must name a question the fixture has.
 */
const q = (exam: LooseExam | ExamFile, i: number) =>
  exam.app_data.questions[i] as Record<string, unknown>
const s = (exam: LooseExam, i: number) => exam.app_data.categories[i] as Record<string, unknown>

/**
 * The problems validateExam reports after the change, in its own order: texts that cannot be
 * stored, then the schema's errors, then ids, options and counts.
 */
function problemsOf(change: Change) {
  const exam = smallExam() as unknown as LooseExam
  change(exam)
  // Written out and read back, so that the validator sees what a file could hold: a member set to
  // undefined is gone rather than present.
  const result = validateExam(JSON.parse(JSON.stringify(exam)))
  return result.ok ? [] : result.problems
}

describe('validateExam', () => {
  it('accepts the fixture, numeric and text ids alike', () => {
    const result = validateExam(smallExam())
    assert.equal(result.ok, true)
    assert.equal(validateExam(smallExam('exam-7')).ok, true)
  })

  // Each row has a name, the change that breaks the fixture, and the path the first problem must
  // have. In the row with the text "10" as category_id, idKey yields string:10, while the subject
  // is stored under number:10, so the lookup finds nothing.
  const cases: [string, Change, string][] = [
    ['a missing salt', (e) => delete (e as Partial<ExamFile>).salt, '$.salt'],
    ['a 14-character salt', (e) => (e.salt = 'fourteen-chars'), '$.salt'],
    ['a salt with a non-ASCII character', (e) => (e.salt = 'fixture-salt-1é'), '$.salt'],
    ['a fractional app_id', (e) => (e.app_id = 1.5), '$.app_id'],
    ['an empty text app_id', (e) => (e.app_id = ''), '$.app_id'],
    ['an app_id that is a list', (e) => (e.app_id = [1] as unknown as number), '$.app_id'],
    ['an empty name', (e) => (e.name = ' '), '$.name'],
    ['a repeated question id', (e) => (q(e, 1).id = 1), '$.app_data.questions[1].id'],
    ['a question id that is an object', (e) => (q(e, 0).id = {}), '$.app_data.questions[0].id'],
    [
      'a category_id naming no subject',
      (e) => (q(e, 0).category_id = 11),
      '$.app_data.questions[0].category_id',
    ],
    // Ids compare by type too: the text "10" is not the subject 10.
    [
      'a category_id of the wrong type',
      (e) => (q(e, 0).category_id = '10'),
      '$.app_data.questions[0].category_id',
    ],
    [
      'a question of another exam',
      (e) => (q(e, 0).app_id = 1043),
      '$.app_data.questions[0].app_id',
    ],
    ['a question without answer', (e) => delete q(e, 0).answer, '$.app_data.questions[0].answer'],
    ['an empty question text', (e) => (q(e, 0).question = ''), '$.app_data.questions[0].question'],
    [
      'a numeric distractor',
      (e) => (q(e, 0).distractor3 = 4),
      '$.app_data.questions[0].distractor3',
    ],
    [
      'answer3 without answer2',
      (e) => (q(e, 0).answer3 = 'Transport'),
      '$.app_data.questions[0].answer3',
    ],
    [
      'an option repeated',
      (e) => (q(e, 1).distractor1 = 'UDP'),
      '$.app_data.questions[1].distractor1',
    ],
    ['a repeated subject id', (e) => (s(e, 1).id = 10), '$.app_data.categories[1].id'],
    [
      'a wrong question_count',
      (e) => (s(e, 0).question_count = 3),
      '$.app_data.categories[0].question_count',
    ],
    ['a subject without name', (e) => delete s(e, 1).name, '$.app_data.categories[1].name'],
    [
      'questions that are not a list',
      (e) => (e.app_data.questions = {} as never),
      '$.app_data.questions',
    ],
    [
      'settings without mock_exam',
      (e) => delete (e.app_data.settings as Record<string, unknown>).mock_exam,
      '$.app_data.settings.mock_exam',
    ],
    [
      'a mock length of zero',
      (e) => (e.app_data.settings.mock_exam.mock_minutes = 0),
      '$.app_data.settings.mock_exam.mock_minutes',
    ],
    [
      'a mock size that is not numeric',
      (e) => (e.app_data.settings.mock_exam.mock_questions_qty = 'ten'),
      '$.app_data.settings.mock_exam.mock_questions_qty',
    ],
    [
      'a colour that is not a text',
      (e) => (e.app_data.settings.colors = { primary2: 3 }),
      '$.app_data.settings.colors.primary2',
    ],
    [
      'a pass mark above 100%',
      (e) => (e.app_data.settings.pass_mark = 120),
      '$.app_data.settings.pass_mark',
    ],
    [
      'a pass mark given as a text',
      (e) => (e.app_data.settings.pass_mark = '70%'),
      '$.app_data.settings.pass_mark',
    ],
    [
      'a store address of a scheme the app does not open',
      (e) => (e.app_data.settings.app_url_android = 'intent://details?id=x#Intent;end'),
      '$.app_data.settings.app_url_android',
    ],
    [
      'a store address without a host',
      (e) => (e.app_data.settings.app_url_ios = 'itms-apps:id123'),
      '$.app_data.settings.app_url_ios',
    ],
    [
      'terms at a store address',
      (e) => (e.app_data.settings.terms_url = 'market://details?id=x'),
      '$.app_data.settings.terms_url',
    ],
    [
      'a privacy policy that runs a script',
      (e) => (e.app_data.settings.privacy_policy_url = 'javascript:alert(1)'),
      '$.app_data.settings.privacy_policy_url',
    ],
    [
      'an address with a control character inside',
      (e) => (e.app_data.settings.terms_url = 'https://exam.example/\nterms'),
      '$.app_data.settings.terms_url',
    ],
    [
      'a slide enabled as a text',
      (e) => (e.app_data.settings.slide2 = { enabled: 'yes' }),
      '$.app_data.settings.slide2.enabled',
    ],
  ]
  for (const [name, change, path] of cases) {
    it(`rejects ${name} at ${path}`, () => {
      // Later problems may follow from the first (a subject count that no longer adds up).
      const [first] = problemsOf(change)
      // An accepted exam has no first problem, so the path is undefined and the row fails here.
      assert.equal(first?.path, path)
      // Any non-empty reason will do here; the tests further down pin exact wordings.
      assert.ok(first.reason)
    })
  }

  it('reports every problem of a broken file in one pass', () => {
    const problems = problemsOf((e) => {
      e.salt = 'short'
      // No subject has the id 99, so each question is reported, and both subjects are left with 0
      // questions against the count they state.
      for (const question of e.app_data.questions) question.category_id = 99
    })
    // The order is part of the check: the schema's error on the salt, then the questions, then the
    // subject counts, which can only be compared once all questions are counted.
    assert.deepEqual(
      problems.map((p) => p.path),
      [
        '$.salt',
        '$.app_data.questions[0].category_id',
        '$.app_data.questions[1].category_id',
        '$.app_data.categories[0].question_count',
        '$.app_data.categories[1].question_count',
      ],
    )
  })

  it('gives each value of a list its own reason', () => {
    const problems = problemsOf((e) => {
      // Every question's id has one schema: each id's fault is its own.
      q(e, 0).id = {}
      q(e, 1).id = ''
      // Set after the id of question 1 but expected before it: problems come question by question,
      // not in the order of these changes.
      q(e, 0).distractor3 = 4
      // The lower bound is exclusive, so 0 is refused; the table above covers a value over 100.
      e.app_data.settings.pass_mark = 0
      // Two faults under one schema: the number fails on its type, while the text fails as a
      // value, since a colour name followed by more text is no colour.
      e.app_data.settings.colors = { primary2: 3, text2: 'red; position:fixed' }
    })
    // The refused colour appears in quotes because shapeProblems fills the {value} of a reason
    // with JSON.stringify of the data.
    assert.deepEqual(
      problems.map((p) => `${p.path}: ${p.reason}`),
      [
        '$.app_data.questions[0].id: must be a number or a non-empty text',
        '$.app_data.questions[0].distractor3: must be a text, null or absent',
        '$.app_data.questions[1].id: must be a number or a non-empty text',
        '$.app_data.settings.colors.primary2: must be a text',
        '$.app_data.settings.colors.text2: is "red; position:fixed", which is not a colour value (hex, rgb(), rgba(), hsl(), hsla() or a colour name)',
        '$.app_data.settings.pass_mark: must be a percentage above 0 and at most 100',
      ],
    )
  })

  it('accepts optional members left out, null or empty', () => {
    const exam = smallExam()
    // An empty mock_exam is enough, but the member itself must be there, as a row of the table
    // shows.
    exam.app_data.settings = { mock_exam: {}, pass_mark: null }
    // One member for each way of giving nothing: null, the empty text, and undefined, which the
    // JSON round trip turns into a missing member.
    Object.assign(q(exam, 0), { answer2: null, passage: '', reference: undefined })
    assert.equal(validateExam(JSON.parse(JSON.stringify(exam))).ok, true)
  })

  it("accepts store pages in the stores' own schemes, and web addresses anywhere", () => {
    const stores = [
      'market://details?id=com.x',
      'itms-apps://apps.apple.com/app/id1',
      'itms-appss://apps.apple.com/app/id1',
    ]
    // The last address shows that spaces around it and an upper-case scheme are accepted; a line
    // break inside one is refused in the table above.
    for (const address of [
      ...stores,
      'https://play.google.com/store/apps/details?id=x',
      ' HTTP://shop.example/x ',
    ]) {
      // Either setting takes either store's scheme: a market address is accepted for iOS too.
      for (const name of ['app_url_android', 'app_url_ios']) {
        assert.deepEqual(
          problemsOf((e) => (e.app_data.settings[name] = address)),
          [],
          `${name} ${address}`,
        )
      }
    }
    // These two take web addresses only; the table holds a store address refused for terms_url.
    for (const name of ['terms_url', 'privacy_policy_url']) {
      assert.deepEqual(
        problemsOf((e) => (e.app_data.settings[name] = 'https://exam.example/terms')),
        [],
      )
      assert.deepEqual(
        problemsOf((e) => (e.app_data.settings[name] = '')),
        [],
        'empty is absent',
      )
    }
  })

  it('names the schemes the app takes for each kind of address', () => {
    const [store] = problemsOf((e) => (e.app_data.settings.app_url_ios = 'ftp://apps.example/x'))
    assert.equal(
      store?.reason,
      'is "ftp://apps.example/x", which the app would not open: it takes only http://, https://, market://, itms-apps:// or itms-appss:// addresses',
    )
    // The same scheme passes for app_url_ios, so the refusal depends on the setting, and the
    // reason lists two schemes instead of five.
    const [terms] = problemsOf(
      (e) => (e.app_data.settings.terms_url = 'itms-apps://apps.apple.com/x'),
    )
    assert.equal(
      terms?.reason,
      'is "itms-apps://apps.apple.com/x", which the app would not open: it takes only http:// or https:// addresses',
    )
  })

  it('reports a file that is not JSON, or not an object, at the root', () => {
    // The first text fails in JSON.parse. The other two are valid JSON and reach validateExam,
    // where isObject has to rule out lists and null by name, as typeof gives "object" for both.
    for (const text of ['{"app_id": 1,', '[]', 'null']) {
      const result = parseExam(text)
      assert.equal(result.ok, false)
      if (!result.ok) assert.equal(result.problems[0]?.path, '$')
    }
  })

  it('accepts the demo exam', () => {
    const result = parseExam(readFileSync(DEMO, 'utf8'))
    // Comparing the problems rather than ok makes a failure show what is wrong, limited to the
    // first 20.
    assert.deepEqual(result.ok ? [] : result.problems.slice(0, 20), [])
  })

  it('gives the demo exam the pass mark its mock exam describes', () => {
    const { settings } = (JSON.parse(readFileSync(DEMO, 'utf8')) as ExamFile).app_data
    // The mark is read from the description's HTML, so rewording that sentence or its strong tags
    // in the demo file breaks this test.
    const described = /pass mark is <strong>(\d+)%<\/strong>/.exec(
      String(settings.mock_exam?.mock_description),
    )
    assert.ok(described, 'the description names a pass mark')
    // The captured digits are text and the comparison is strict, so "70" has to become 70 first.
    assert.equal(settings.pass_mark, Number(described[1]))
  })
})
