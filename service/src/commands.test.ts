/*
 * Drives `runCommand` inside the test process and checks what an operator would notice: the exit
 * code, the text on each stream and whether a database appears. Input files and databases are made
 * in one temporary directory, and `run` collects a command's lines while `examFile` writes its
 * input. Failed imports and reads end with code 1, and a wrong command line ends with code 2 and
 * the usage text. Several groups build a table of cases first and then register one test per row,
 * so the table code runs at registration, before the test bodies. Settings that parse are checked
 * on `serveConfig` directly, because a successful `serve` would keep running.
 */
import assert from 'node:assert/strict'
import { existsSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MAX_EXAM_FILE_BYTES, csvCell, runCommand } from './commands.ts'
import { DEFAULT_DATABASE, serveConfig } from './config.ts'
import { openDatabase } from './db/database.ts'
import { insertFeedback } from './db/feedback.ts'
import { smallExam } from './test/fixtures.ts'
import { after, describe, it } from './test/node-test.ts'

const dir = mkdtempSync(join(tmpdir(), 'service-cli-'))
// Every path the tests create lies under `dir`, so this one recursive removal clears databases and
// exam files together.
after(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The empty `env` keeps a `DATABASE_URL` in the developer's shell from changing where a command
 * reads or writes. Lines are joined with newlines and get no trailing one, so a single line can be
 * compared whole and silence is the empty string.
 */
async function run(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runCommand(argv, { out: (l) => out.push(l), err: (l) => err.push(l), env: {} })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/**
 * Temporary paths go into a `RegExp` below; a dot or a Windows backslash in them would otherwise
 * act as pattern syntax.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Strings and buffers are written untouched, which lets a test supply broken JSON or bytes that
 * are not UTF-8; other values are serialised first. Reusing a name overwrites the earlier file.
 */
function examFile(name: string, content: unknown): string {
  const file = join(dir, name)
  const bytes = typeof content === 'string' || Buffer.isBuffer(content)
  writeFileSync(file, bytes ? content : JSON.stringify(content))
  return file
}

describe('import and list', () => {
  it('publishes a valid exam and lists it with its counts', async () => {
    const db = join(dir, 'valid.sqlite')
    const imported = await run('import', examFile('valid.json', smallExam()), '--database', db)
    assert.equal(imported.code, 0, imported.err)
    assert.match(imported.out, /^published exam 1042: 2 questions, 2 subjects, at \d{4}-/)
    const listed = await run('list', '--database', db)
    assert.match(listed.out, /^1042\t2\t2\t\d{4}-\S+Z\tFixture exam$/m)
  })

  it('rejects an invalid file with its first 20 problems and writes nothing', async () => {
    const db = join(dir, 'invalid.sqlite')
    // Creates the database before the import. Without it, `list` at the end would report a missing
    // database with code 1 instead of showing that an existing one stayed empty.
    await (await openDatabase(db)).close()
    const exam = smallExam()
    // The fixture holds two questions, so the added ones take indexes 2 to 26, which is why the
    // first empty answer is reported at `questions[2]`.
    for (let i = 0; i < 25; i += 1) {
      exam.app_data.questions.push({
        ...exam.app_data.questions[0],
        id: 100 + i,
        answer: '',
      } as never)
    }
    const imported = await run('import', examFile('invalid.json', exam), '--database', db)
    assert.equal(imported.code, 1)
    // The output is one heading, 20 problem lines and a closing count. That count of 6 means 26
    // problems were found in all, as 26 - 20 = 6.
    const lines = imported.err.split('\n')
    assert.equal(lines.filter((l) => l.startsWith('  $.')).length, 20)
    assert.match(imported.err, /\$\.app_data\.questions\[2\]\.answer: must not be empty/)
    assert.match(lines.at(-1) ?? '', /and 6 more problems/)
    assert.equal((await run('list', '--database', db)).out, 'no exams published')
  })

  it('warns of each text colour pair below 4.5:1 by name and ratio, and publishes anyway', async () => {
    const db = join(dir, 'poor-colours.sqlite')
    const exam = smallExam()
    // The app fills the keys not sent from its defaults (TEXT2 #31312e, BLACK #3d3d3a).
    exam.app_data.settings.colors = { primary2: '#1F7F8C', TABS_UNSELECTED_BACKGROUND: '#AAA' }
    const imported = await run('import', examFile('poor-colours.json', exam), '--database', db)
    assert.equal(imported.code, 0, imported.err)
    assert.match(imported.out, /^published exam 1042: 2 questions/)
    // Comparing the whole list fixes the order of the warnings and shows that no other pair is
    // reported. The last ratio can be checked by hand: #AAA means #AAAAAA, with relative luminance
    // about 0.402, and #6C6C6C has about 0.150, so (0.402 + 0.05) / (0.150 + 0.05) = 2.26.
    assert.deepEqual(imported.err.split('\n'), [
      'warning: TEXT2 #31312e on PRIMARY2 #1F7F8C is 2.77:1, below the 4.5:1 text needs (dialog titles and bodies, subject names, option letters, rating prompt)',
      'warning: BLACK #3d3d3a on PRIMARY2 #1F7F8C is 2.32:1, below the 4.5:1 text needs (home summary card, chosen days of the calendar)',
      'warning: DARK_GREY #6C6C6C on TABS_UNSELECTED_BACKGROUND #AAA is 2.26:1, below the 4.5:1 text needs (unselected review tabs)',
    ])
  })

  it('says which colours it cannot measure', async () => {
    const exam = smallExam()
    // A colour name passes validation but has no digits to compute a ratio from, so the import
    // warns and still ends with code 0.
    exam.app_data.settings.colors = { WHITE: 'white' }
    const imported = await run(
      'import',
      examFile('named.json', exam),
      '--database',
      join(dir, 'named.sqlite'),
    )
    assert.equal(imported.code, 0)
    assert.equal(
      imported.err,
      'warning: WHITE "white" is not a #rgb or #rrggbb colour; its contrast was not checked',
    )
  })

  it('publishes the demo exam without a warning', async () => {
    // Resolved from this module's own location, two directories above `service/src`, so the test
    // works from whichever directory it is started in.
    const demo = resolve(fileURLToPath(new URL('../../exams/demo.json', import.meta.url)))
    const imported = await run('import', demo, '--database', join(dir, 'demo.sqlite'))
    assert.equal(imported.code, 0)
    assert.equal(imported.err, '')
  })

  it('rejects a file that is not JSON', async () => {
    const imported = await run(
      'import',
      examFile('broken.json', '{"app_id":'),
      '--database',
      join(dir, 'x.sqlite'),
    )
    assert.equal(imported.code, 1)
    assert.match(imported.err, /\$: is not JSON/)
  })

  it('skips a byte-order mark at the start of the file', async () => {
    // Written as UTF-8, U+FEFF becomes the bytes EF BB BF. `JSON.parse` does not accept that
    // character as white space, so the import has to drop it before parsing.
    const file = examFile('bom.json', `\uFEFF${JSON.stringify(smallExam())}`)
    const imported = await run('import', file, '--database', join(dir, 'bom.sqlite'))
    assert.equal(imported.err, '')
    assert.equal(imported.code, 0)
  })

  it('refuses a file over the size limit before reading it', async () => {
    const file = join(dir, 'huge.json')
    // A sparse file: as large as it says, without taking the disk space.
    writeFileSync(file, '')
    // One byte over, 104,857,601, is the smallest size that `size > MAX_EXAM_FILE_BYTES` refuses.
    // The message states the exact size, which tells this refusal from the one made while reading.
    truncateSync(file, MAX_EXAM_FILE_BYTES + 1)
    const imported = await run('import', file, '--database', join(dir, 'huge.sqlite'))
    assert.equal(imported.code, 1)
    assert.equal(
      imported.err,
      `${file} is ${MAX_EXAM_FILE_BYTES + 1} bytes, over the limit of 100 MiB for an exam file; nothing was published.`,
    )
  })

  it(
    'refuses /dev/zero once it has read past the limit, not at the end of memory',
    {
      skip: existsSync('/dev/zero') ? false : 'no /dev/zero here',
    },
    async () => {
      // A device's reported size does not exceed the limit, so the check before reading lets it
      // through. The stream's `end` is inclusive and stops after limit + 1 bytes, which is enough
      // for the second check to refuse an endless source.
      const imported = await run('import', '/dev/zero', '--database', join(dir, 'zero.sqlite'))
      assert.equal(imported.code, 1)
      assert.equal(
        imported.err,
        '/dev/zero holds more than the limit of 100 MiB for an exam file (reading stopped there); nothing was published.',
      )
    },
  )

  const deep = 200_000
  const deepExam = JSON.stringify(smallExam()).replace(
    '"mock_exam"',
    `"nested":${'['.repeat(deep)}${']'.repeat(deep)},"mock_exam"`,
  )
  // settings is three deep, so the 62nd bracket of the nested member is the 65th.
  const tooDeepColumn = deepExam.indexOf('"nested":') + '"nested":'.length + 61 + 1
  const utf16 = Buffer.from(JSON.stringify(smallExam()), 'utf16le')
  // `swap16` swaps bytes in place, so it works on a copy; swapping `utf16` itself would spoil the
  // little-endian rows that use it.
  const utf16be = Buffer.from(utf16).swap16()
  // Each file with the one problem line its refusal prints.
  const encodings: [string, string | Buffer, string | RegExp][] = [
    [
      'a Latin-1 file',
      Buffer.from('{\n  "name": "Caf\u00e9"\n}', 'latin1'),
      '  $: is not UTF-8: the byte 0xE9 at byte offset 16 (line 2, column 15) begins no complete UTF-8 character; save the file as UTF-8 (it may have been saved as Latin-1 or Windows-1252)',
    ],
    [
      'a UTF-8 sequence cut short',
      Buffer.concat([
        Buffer.from('["\u00e9', 'utf8'),
        Buffer.from([0xe2, 0x82]),
        Buffer.from('"]'),
      ]),
      '  $: is not UTF-8: the byte 0xE2 at byte offset 4 (line 1, column 4) begins no complete UTF-8 character; save the file as UTF-8 (it may have been saved as Latin-1 or Windows-1252)',
    ],
    [
      'UTF-16 without a byte-order mark',
      utf16,
      '  $: is not UTF-8: it looks like UTF-16 (little-endian), a NUL in every other byte; save the file as UTF-8',
    ],
    [
      'big-endian UTF-16',
      utf16be,
      '  $: is not UTF-8: it looks like UTF-16 (big-endian), a NUL in every other byte; save the file as UTF-8',
    ],
    [
      'UTF-16 with its byte-order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), utf16]),
      '  $: is not UTF-8: it starts with the byte-order mark of UTF-16 (little-endian); save the file as UTF-8',
    ],
    [
      'a NUL byte',
      '{"app_id": 1,\n "salt": \u0000}',
      '  $: holds a NUL byte at byte offset 23 (line 2, column 10), which JSON cannot hold',
    ],
    [
      'a control character where JSON has none',
      '{"app_id": \u001b[31m}',
      // Node quotes the text it stopped at; the escape character is written out, not sent.
      /^ {2}\$: is not JSON: [^\p{Cc}]*\\u001b\[31m[^\p{Cc}]* \(line 1, column 12\)$/u,
    ],
    [
      `${deep.toLocaleString('en-US')} arrays inside one another`,
      deepExam,
      `  $: nests arrays and objects more than 64 deep: the one at line 1, column ${tooDeepColumn} is 65 deep`,
    ],
  ]
  for (const [label, content, problem] of encodings) {
    it(`refuses ${label}, saying where, in printable text`, async () => {
      // All rows share this file name, so the cases must not run at the same time.
      const file = examFile('encoding.json', content)
      const imported = await run('import', file, '--database', join(dir, 'encoding.sqlite'))
      assert.equal(imported.code, 1)
      // A heading and one problem line are expected; `more` being empty shows that a file that
      // cannot be decoded or parsed yields no follow-on problems.
      const [first, line, ...more] = imported.err.split('\n')
      assert.equal(first, `${file} is not a valid exam file; nothing was published.`)
      if (typeof problem === 'string') assert.equal(line, problem)
      else assert.match(line ?? '', problem)
      assert.deepEqual(more, [])
    })
  }

  const otherExam = smallExam()
  // The first question keeps the exam's own id, so the mismatch must be reported at index 1 and
  // not at 0.
  for (const question of otherExam.app_data.questions.slice(1)) question.app_id = 'ccna'
  const refusals: [string, string, RegExp][] = [
    ['a value that is no JSON', '{\n  "app_id": 1042,\n  "salt": x\n}', /line 3, column 11/],
    ['a missing comma', '{\n  "app_id": 1042\n  "salt": ""\n}', /line 3, column 3/],
    ['an end too soon', '{\n  "app_id":\n', /line 3, column 1/],
    [
      'a question of another exam',
      JSON.stringify(otherExam),
      /questions\[1\]\.app_id: is "ccna", which differs from the exam app_id 1042$/m,
    ],
  ]
  // Builds each case from a new `smallExam()` call and returns JSON text, so the changed value
  // goes through the same parsing as an operator's file.
  const withSettings = (change: (exam: ReturnType<typeof smallExam>) => void) => {
    const exam = smallExam()
    change(exam)
    return JSON.stringify(exam)
  }
  refusals.push(
    [
      'an exam with no questions',
      withSettings((exam) => {
        exam.app_data.questions = []
        exam.app_data.categories = []
      }),
      /^ {2}\$\.app_data\.questions: must hold at least one question$/m,
    ],
    [
      'a NUL character in a text',
      withSettings((exam) => {
        exam.app_data.categories[0]!.name = 'Net\u0000works'
      }),
      /categories\[0\]\.name: holds a NUL character, which cannot be stored$/m,
    ],
    [
      'a lone surrogate in a text',
      withSettings((exam) => {
        // Half of a surrogate pair. It is also serialised as an escape, so the file remains valid
        // UTF-8 and the fault appears only once the text is parsed.
        exam.app_data.settings.display_name = 'Fixture \ud83d'
      }),
      /settings\.display_name: is not valid Unicode \(it holds a lone surrogate\)$/m,
    ],
    [
      'a store address the app would not open',
      withSettings((exam) => {
        exam.app_data.settings.app_url_android = 'intent://details?id=x'
      }),
      /^ {2}\$\.app_data\.settings\.app_url_android: is "intent:\/\/details\?id=x", which the app would not open: it takes only http:\/\/, https:\/\/, market:\/\/, itms-apps:\/\/ or itms-appss:\/\/ addresses$/m,
    ],
    [
      'a colour that carries more style',
      withSettings((exam) => {
        // The value starts with a valid colour name, so a check of its beginning alone would
        // accept it; the whole string has to be a colour.
        exam.app_data.settings.colors = { primary2: 'red; position:fixed', TEXT2: '#123' }
      }),
      /settings\.colors\.primary2: is "red; position:fixed", which is not a colour value \(hex, rgb\(\), rgba\(\), hsl\(\), hsla\(\) or a colour name\)$/m,
    ],
  )
  for (const [label, content, problem] of refusals) {
    it(`says where and why it refuses ${label}`, async () => {
      const file = examFile('refused.json', content)
      const imported = await run('import', file, '--database', join(dir, 'refused.sqlite'))
      assert.equal(imported.code, 1)
      assert.match(imported.err, problem)
    })
  }
})

describe('reading a database', () => {
  // The parent directory is absent too, so the later `existsSync` on it would reveal even a
  // half-made attempt to create the database.
  const missing = join(dir, 'absent', 'service.sqlite')
  for (const argv of [['list'], ['feedback', '--app-id', '1042']]) {
    it(`"${argv[0] ?? ''}" says there is no database rather than making one`, async () => {
      const result = await run(...argv, '--database', missing)
      assert.equal(result.code, 1)
      assert.match(result.err, new RegExp(`no database at ${escapeRegExp(missing)}`))
      assert.equal(existsSync(join(dir, 'absent')), false)
    })
  }

  it('says so when feedback is asked of an exam that is not published', async () => {
    const db = join(dir, 'unknown.sqlite')
    await run('import', examFile('known.json', smallExam()), '--database', db)
    // Exam 1042 is published here, so 1043 is unknown in a database that exists. It has no
    // feedback either, and that is what makes the code 1; with rows present, the command would
    // still print them and return 0.
    const result = await run('feedback', '--app-id', '1043', '--database', db)
    assert.equal(result.code, 1)
    assert.match(result.err, /no exam 1043 is published/)
    assert.equal(result.out, '')
  })
})

describe('feedback export', () => {
  it('writes CSV and JSON of one exam, oldest first', async () => {
    const address = join(dir, 'feedback.sqlite')
    const database = await openDatabase(address)
    // Exams 5 and 6 are never published in this database. The export still works, because the
    // notice about that goes to `err` and the rows go to `out`.
    await insertFeedback(database.db, {
      app_id: '5',
      feedback: 'Line one\nsaid "hi", ok',
      email: 'a@b.c',
      created_at: '2025-01-02T00:00:00.000Z',
    })
    // Inserted second but dated a day earlier, so the expected order proves sorting by
    // `created_at` and not by insertion.
    await insertFeedback(database.db, {
      app_id: '5',
      feedback: '=HYPERLINK("x")',
      email: '',
      created_at: '2025-01-01T00:00:00.000Z',
    })
    // Belongs to another exam and must be missing from both exports.
    await insertFeedback(database.db, {
      app_id: '6',
      feedback: 'other exam',
      email: '',
      created_at: '2025-01-01T00:00:00.000Z',
    })
    await database.close()

    // The apostrophe is added before quoting, so `=HYPERLINK("x")` becomes `'=HYPERLINK("x")` and
    // then has its quotes doubled and is wrapped. The line break in the other text stays inside
    // its quoted cell.
    const csv = await run('feedback', '--app-id', '5', '--database', address)
    assert.equal(
      csv.out,
      [
        'created_at,app_id,email,feedback',
        `2025-01-01T00:00:00.000Z,5,,"'=HYPERLINK(""x"")"`,
        '2025-01-02T00:00:00.000Z,5,a@b.c,"Line one\nsaid ""hi"", ok"',
      ].join('\n'),
    )
    // JSON carries the text as it was sent, without the apostrophe, since that guard belongs to
    // the CSV cells.
    const json = await run('feedback', '--app-id', '5', '--format', 'json', '--database', address)
    const records = JSON.parse(json.out) as { feedback: string }[]
    assert.deepEqual(
      records.map((r) => r.feedback),
      ['=HYPERLINK("x")', 'Line one\nsaid "hi", ok'],
    )
  })

  // A leading minus is guarded even on a plain number, so `-1` comes out as text. The apostrophe
  // alone does not cause quoting; a comma, quote or line break does.
  const cells: [string, string][] = [
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
  ]
  for (const [value, cell] of cells) {
    it(`writes ${JSON.stringify(value)} as ${cell}`, () => assert.equal(csvCell(value), cell))
  }
})

describe('settings', () => {
  it('defaults to loopback, port 8080 and a SQLite file under data/ at the repository root', () => {
    const config = serveConfig([], {})
    assert.equal(config.host, '127.0.0.1')
    assert.equal(config.port, 8080)
    const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
    assert.equal(config.database, join(root, 'data', 'service.sqlite'))
    assert.equal(DEFAULT_DATABASE, config.database)
    // With no `--database` option given, `DATABASE_URL` takes the place of the default file.
    assert.equal(serveConfig([], { DATABASE_URL: 'postgres://db/x' }).database, 'postgres://db/x')
  })

  it('trusts a number of proxy hops or the listed proxies, and none by default', () => {
    assert.equal(serveConfig([], {}).trustProxy, undefined)
    assert.equal(serveConfig(['--trust-proxy', '2'], {}).trustProxy, 2)
    // The space after the first comma is dropped from the parsed entry.
    assert.deepEqual(
      serveConfig(['--trust-proxy', '10.0.0.5, 10.1.0.0/16,loopback'], {}).trustProxy,
      ['10.0.0.5', '10.1.0.0/16', 'loopback'],
    )
  })

  // Each expected entry is a bare origin: the path is cut from the service address, and the key
  // before `@` and the trailing path from the DSN.
  const connectOrigins: [NodeJS.ProcessEnv, string[]][] = [
    [{ CONTENT_SERVICE_URL: 'https://api.exam.example/v1/api/' }, ['https://api.exam.example']],
    // A path is the page's own origin, which 'self' already allows.
    [{ CONTENT_SERVICE_URL: '/api/' }, []],
    [
      { CONTENT_SERVICE_URL: '/api/', SENTRY_DSN: 'https://k@errors.example/4' },
      ['https://errors.example'],
    ],
  ]
  for (const [env, origins] of connectOrigins) {
    it(`lets the web build connect to ${JSON.stringify(origins)} for ${JSON.stringify(env)}`, () =>
      assert.deepEqual(serveConfig([], env).webConnectOrigins, origins))
  }

  it('limits the time a request may take, 30 s by default', () => {
    assert.deepEqual(serveConfig([], {}).timeouts, {
      requestMs: 30_000,
      headersMs: 10_000,
      keepAliveMs: 5_000,
    })
    assert.equal(serveConfig(['--request-timeout-ms', '500'], {}).timeouts?.requestMs, 500)
  })

  it('gives the database 5 s to connect and to answer a statement by default', () => {
    assert.deepEqual(serveConfig([], {}).databaseTimeouts, { connectMs: 5000, statementMs: 5000 })
    const set = serveConfig(
      ['--database-connect-timeout-ms', '300', '--database-statement-timeout-ms', '2000'],
      {},
    )
    assert.deepEqual(set.databaseTimeouts, { connectMs: 300, statementMs: 2000 })
  })

  const refused: string[][] = [
    ['serve', '--port', '70000'],
    ['serve', '--port', '80a'],
    ['serve', '--poll-interval-ms', '10000'],
    ['serve', '--database', 'mysql://db/x'],
    ['serve', '--cors-origins', 'exam.example'],
    ['serve', '--log-level', 'loud'],
    ['serve', '--trust-proxy'],
    ['serve', '--trust-proxy', '10.0.0.300'],
    ['serve', '--trust-proxy', '10.0.0.0/33'],
    ['serve', '--trust-proxy', '0'],
    ['serve', '--request-timeout-ms', '0'],
    ['serve', '--database-connect-timeout-ms', '99'],
    ['serve', '--database-statement-timeout-ms', '600001'],
    ['serve', '--database-statement-timeout-ms', '2s'],
    ['serve', '--workers', '0'],
    ['serve', '--bogus'],
    ['import'],
    ['feedback'],
    ['feedback', '--app-id', '1', '--format', 'xml'],
    ['frobnicate'],
  ]
  for (const argv of refused) {
    it(`refuses "${argv.join(' ')}" with a message and exit code 2`, async () => {
      const result = await run(...argv)
      // Code 2 separates a mistyped command line from a command that ran and failed with 1. Bad
      // options get there through `ConfigError`, while `frobnicate` is turned away at the command
      // lookup.
      assert.equal(result.code, 2)
      assert.match(result.err, /Usage:/)
    })
  }
})
