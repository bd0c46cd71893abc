/*
 * Sends browsers' content-security-policy reports to the log route of apps built over one
 * temporary SQLite database and a one-page web build. start makes an app whose log lines land in
 * an array, send posts a raw body to it without a network, and the tests compare statuses, log
 * lines and stored events. The database is shared, so tests that look at events do so under app
 * ids of their own. Apps are gathered as they are built and closed at the end, before the database
 * they use.
 */
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from './app.ts'
import { buildApp } from './app.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { listLogEvents } from './db/logEvents.ts'
import { createLogger } from './logger.ts'
import { after, before, describe, it } from './test/node-test.ts'

const dir = mkdtempSync(join(tmpdir(), 'service-csp-'))
const web = join(dir, 'dist')
/**
 * Set in the before hook, so start can be called only from inside a test, not while the file
 * loads.
 */
let database: Database
const apps: FastifyInstance[] = []

/** The service with its log lines kept, parsed, in `lines`. */
async function start(options: Partial<AppOptions> = {}) {
  // A new array for each app, so a test sees no lines of another test's app.
  const lines: Record<string, unknown>[] = []
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Relies on the logger writing one whole JSON line per chunk; half a line, or two at once,
      // would make JSON.parse throw.
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>)
      // Without this call the stream would hold back every later line.
      done()
    },
  })
  // The options are spread last, so a test can replace any of the defaults before them. At level
  // warn, lines of lower levels do not reach the array.
  const app = buildApp({ database, webDir: web, logger: createLogger('warn', sink), ...options })
  apps.push(app)
  await app.ready()
  return { app, lines }
}

/**
 * The payload is sent as the text it is, under the given content type, so a test can send broken
 * JSON too.
 */
const send = (app: FastifyInstance, type: string, payload: string, url = '/api/log') =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } })

before(async () => {
  mkdirSync(web)
  // The page must be on disk before a test builds an app over this folder.
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>')
  database = await openDatabase(join(dir, 'service.sqlite'))
})
after(async () => {
  // Apps close first, as they use the database; the folder goes last, once the database file is
  // closed.
  for (const app of apps) await app.close()
  await database.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The report-uri form: one object under csp-report, with hyphenated member names.
 */
const CSP_REPORT = JSON.stringify({
  'csp-report': {
    'document-uri': 'http://127.0.0.1:8080/quiz',
    referrer: '',
    'violated-directive': 'connect-src',
    'effective-directive': 'connect-src',
    'original-policy': "default-src 'self'; report-uri /api/log",
    disposition: 'enforce',
    'blocked-uri': 'https://tracker.example/pixel',
    'line-number': 12,
    'column-number': 3,
    'source-file': 'http://127.0.0.1:8080/_expo/static/js/web/index.js',
    'status-code': 200,
    'script-sample': '',
  },
})

/**
 * The Reporting API form: an array of reports with camelCase names in each body. It has null
 * members and one report of another type, which must not be logged.
 */
const REPORTS = JSON.stringify([
  {
    type: 'csp-violation',
    age: 10,
    url: 'http://127.0.0.1:8080/',
    user_agent: 'Chromium',
    body: {
      documentURL: 'http://127.0.0.1:8080/',
      blockedURL: 'http://other.example/x.js',
      effectiveDirective: 'script-src-elem',
      originalPolicy: "script-src 'self'",
      disposition: 'enforce',
      sourceFile: null,
      lineNumber: null,
      columnNumber: null,
      statusCode: 200,
      sample: '',
    },
  },
  { type: 'deprecation', url: 'http://127.0.0.1:8080/', body: { id: 'x', message: 'old' } },
])

describe('the web build reports what its policy blocks', () => {
  it('to the log route by report-uri, and over HTTPS by report-to too', async () => {
    // Trusting one proxy hop makes the app believe X-Forwarded-Proto, so an injected request can
    // pass for HTTPS.
    const { app } = await start({ trustProxy: 1 })
    const policyOf = async (url: string, proto: string) => {
      const page = await app.inject({ method: 'GET', url, headers: { 'x-forwarded-proto': proto } })
      return {
        policy: String(page.headers['content-security-policy']),
        endpoints: page.headers['reporting-endpoints'],
      }
    }
    // The build holds index.html alone, so the second address stands for a page path with no file
    // of its own.
    for (const url of ['/', '/quiz/ten']) {
      const plain = await policyOf(url, 'http')
      // Matches the whole directive, between semicolons or the ends of the policy, so that a
      // longer path such as /api/logs would not pass.
      assert.match(plain.policy, /(^|;)report-uri \/api\/log(;|$)/, url)
      assert.doesNotMatch(plain.policy, /report-to/, url)
      assert.equal(plain.endpoints, undefined, url)
      const secure = await policyOf(url, 'https')
      assert.match(secure.policy, /(^|;)report-uri \/api\/log(;|$)/, url)
      assert.match(secure.policy, /(^|;)report-to csp(;|$)/, url)
      // The endpoint's name, csp, must be the one report-to gives, or a browser would not know
      // where to deliver.
      assert.equal(secure.endpoints, 'csp="/api/log"', url)
    }
  })
})

describe('security-policy reports on the log route', () => {
  it('logs a report-uri report as one warning line, and stores nothing', async () => {
    const { app, lines } = await start()
    const answer = await send(app, 'application/csp-report', CSP_REPORT)
    assert.equal(answer.statusCode, 204)
    assert.equal(answer.body, '')
    const warnings = lines.filter((line) => line.msg === 'content blocked by the security policy')
    assert.equal(warnings.length, 1)
    assert.equal(warnings[0]?.level, 40)
    // The comparison is exact, so logging a further member, such as the referrer or the original
    // policy, would fail it.
    assert.deepEqual(warnings[0]?.csp, {
      page: 'http://127.0.0.1:8080/quiz',
      blocked: 'https://tracker.example/pixel',
      directive: 'connect-src',
      disposition: 'enforce',
      source: 'http://127.0.0.1:8080/_expo/static/js/web/index.js',
      line: 12,
      column: 3,
      sample: '',
    })
    assert.deepEqual(await listLogEvents(database.db, 'csp'), [])
  })

  it('logs each csp-violation of a Reporting API delivery, and leaves other kinds', async () => {
    const { app, lines } = await start()
    const answer = await send(app, 'application/reports+json', REPORTS)
    assert.equal(answer.statusCode, 204)
    const warnings = lines.filter((line) => line.msg === 'content blocked by the security policy')
    // The null source, line and column are absent from the logged object, while the empty sample
    // stays.
    assert.deepEqual(
      warnings.map((line) => line.csp),
      [
        {
          page: 'http://127.0.0.1:8080/',
          blocked: 'http://other.example/x.js',
          directive: 'script-src-elem',
          disposition: 'enforce',
          sample: '',
        },
      ],
    )
  })

  it('cuts a long text of a report to a log line’s measure', async () => {
    const { app, lines } = await start()
    // The address has 18 characters before the 3000 letters, 3018 in all. The report has no other
    // member, so the rest may be missing.
    const long = JSON.stringify({
      'csp-report': { 'blocked-uri': `https://x.example/${'a'.repeat(3000)}` },
    })
    assert.equal((await send(app, 'application/csp-report', long)).statusCode, 204)
    const blocked = (lines.at(-1)?.csp as { blocked: string }).blocked
    // Spreading the text counts code points, not UTF-16 units.
    assert.equal([...blocked].length, 201)
  })

  it('refuses what is not a report', async () => {
    const { app, lines } = await start()
    // Each case is a name, also used as the failure message, then the content type, the body and
    // the expected status. The 17,000 letters pass 16 KiB, which is 16,384 bytes, and are answered
    // by 413 instead of 400.
    const cases: [string, string, string, number][] = [
      ['not JSON', 'application/csp-report', '{"csp-report":', 400],
      ['no csp-report member', 'application/csp-report', '{"report":{}}', 400],
      ['a csp-report that is a text', 'application/csp-report', '{"csp-report":"x"}', 400],
      [
        'a line number that is a text',
        'application/csp-report',
        '{"csp-report":{"line-number":"1"}}',
        400,
      ],
      ['an empty delivery', 'application/reports+json', '[]', 400],
      ['a delivery that is an object', 'application/reports+json', REPORTS.slice(1, -1), 400],
      ['a report without its type', 'application/reports+json', '[{"body":{}}]', 400],
      [
        'too many reports',
        'application/reports+json',
        JSON.stringify(Array(51).fill({ type: 'x' })),
        400,
      ],
      [
        'a report nested too deep',
        'application/csp-report',
        `{"csp-report":{"x":${'['.repeat(70)}${']'.repeat(70)}}}`,
        400,
      ],
      [
        'a report over 16 KiB',
        'application/csp-report',
        JSON.stringify({ 'csp-report': { x: 'a'.repeat(17_000) } }),
        413,
      ],
      ['a report on the feedback route', 'application/csp-report', CSP_REPORT, 415],
    ]
    for (const [name, type, payload, status] of cases) {
      // The word feedback in a case's name picks the route, so renaming a case can change what it
      // tests.
      const url = name.includes('feedback') ? '/api/feedback' : '/api/log'
      const answer = await send(app, type, payload, url)
      assert.equal(answer.statusCode, status, name)
      assert.ok(typeof answer.json<{ error: unknown }>().error === 'string', name)
    }
    // Sent without the helper, which would set a content type.
    const bodiless = await app.inject({ method: 'POST', url: '/api/log' })
    assert.equal(bodiless.statusCode, 400)
    // The cases share one app, so this single check covers them all: no refused report left a
    // line.
    assert.equal(lines.filter((line) => line.csp !== undefined).length, 0)
  })

  it('takes the app’s events as before', async () => {
    const { app } = await start()
    const answer = await send(
      app,
      'application/json; charset=utf-8',
      JSON.stringify({ app_id: 'csp-app', key: 'k', payload: [1], session_id: 's' }),
    )
    // An event is stored and answered by 201, where a report gets 204.
    assert.equal(answer.statusCode, 201)
    assert.equal((await listLogEvents(database.db, 'csp-app')).length, 1)
  })

  it('counts reports and events under the one limit of the log route', async () => {
    // The window is far longer than the test runs, so the count does not start again midway.
    const { app } = await start({ logLimit: { max: 3, windowMs: 60_000 } })
    const event = JSON.stringify({ app_id: 'csp-limit', key: 'k', payload: null, session_id: 's' })
    const statuses = [
      (await send(app, 'application/csp-report', CSP_REPORT)).statusCode,
      (await send(app, 'application/json', event)).statusCode,
      (await send(app, 'application/reports+json', REPORTS)).statusCode,
      (await send(app, 'application/csp-report', CSP_REPORT)).statusCode,
      (await send(app, 'application/json', event)).statusCode,
    ]
    // The requests go out one after another, each awaited before the next. Three of mixed kinds
    // use up the limit, and the fourth and fifth are refused whichever kind they are.
    assert.deepEqual(statuses, [204, 201, 204, 429, 429])
  })
})
