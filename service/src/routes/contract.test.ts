// The contract's request schemas and the service agree: each body is judged by Ajv over the
// contract's schema alone and by the real service, and both must give the verdict of the table.
// A rule the handlers add, or a Fastify setting (type coercion, say) that changes what passes,
// shows here as a disagreement.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Ajv } from 'ajv'
import {
  MAX_APP_ID_CHARS,
  MAX_EMAIL_CHARS,
  MAX_FEEDBACK_CHARS,
  MAX_LOG_TEXT_CHARS,
  REQUEST_BODIES,
} from 'contract'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { openDatabase, type Database } from '../db/database.ts'
import { publishExam } from '../exam/import.ts'
import { smallExam } from '../test/fixtures.ts'
import { after, before, describe, it } from '../test/node-test.ts'

/**
 * A route's name picks its validator and also ends the request's URL, so a key of REQUEST_BODIES
 * must equal the path segment under /api.
 */
type Route = keyof typeof REQUEST_BODIES

/**
 * Accepted as it stands. The refused cases that spread it change one member each, so the refusal
 * can be laid to that member.
 */
const feedback = { app_id: 1042, feedback: 'Clear questions.', email: '' }
const log = { app_id: 1042, key: 'quiz_finished', payload: { score: 7 }, session_id: 's1' }

/** Route, what the body shows, the body, and whether it is to be taken. */
const CASES: [Route, string, unknown, boolean][] = [
  ['data-storage', 'a numeric id', { app_id: 1042 }, true],
  ['data-storage', 'the id as a text', { app_id: '1042' }, true],
  ['data-storage', 'gzip asked for', { app_id: 1042, compression: 'gzip' }, true],
  ['data-storage', 'an unknown compression', { app_id: 1042, compression: 7 }, true],
  ['data-storage', 'a member of its own', { app_id: 1042, extra: [1] }, true],
  ['data-storage', 'no id', {}, false],
  ['data-storage', 'an empty id', { app_id: '' }, false],
  ['data-storage', 'a null id', { app_id: null }, false],
  ['data-storage', 'a boolean id', { app_id: true }, false],
  ['data-storage', 'an id that is a list', { app_id: [1042] }, false],
  ['data-storage', 'an overlong id', { app_id: 'x'.repeat(MAX_APP_ID_CHARS + 1) }, false],
  ['data-storage', 'a list', [{ app_id: 1042 }], false],
  ['feedback', 'a feedback', feedback, true],
  [
    'feedback',
    'the longest texts',
    { ...feedback, feedback: 'f'.repeat(MAX_FEEDBACK_CHARS), email: 'e'.repeat(MAX_EMAIL_CHARS) },
    true,
  ],
  [
    'feedback',
    'an overlong feedback',
    { ...feedback, feedback: 'f'.repeat(MAX_FEEDBACK_CHARS + 1) },
    false,
  ],
  [
    'feedback',
    'an overlong e-mail',
    { ...feedback, email: 'e'.repeat(MAX_EMAIL_CHARS + 1) },
    false,
  ],
  ['feedback', 'a blank feedback', { ...feedback, feedback: ' \n ' }, false],
  ['feedback', 'a numeric feedback', { ...feedback, feedback: 5 }, false],
  ['feedback', 'no e-mail', { app_id: 1042, feedback: 'x' }, false],
  ['feedback', 'an id that is an object', { ...feedback, app_id: {} }, false],
  ['log', 'an event', log, true],
  ['log', 'a null payload', { ...log, payload: null }, true],
  [
    'log',
    'the longest key and session',
    { ...log, key: 'k'.repeat(MAX_LOG_TEXT_CHARS), session_id: 's'.repeat(MAX_LOG_TEXT_CHARS) },
    true,
  ],
  ['log', 'an empty key', { ...log, key: '' }, false],
  ['log', 'an overlong key', { ...log, key: 'k'.repeat(MAX_LOG_TEXT_CHARS + 1) }, false],
  ['log', 'an overlong session', { ...log, session_id: 's'.repeat(MAX_LOG_TEXT_CHARS + 1) }, false],
  ['log', 'a numeric session', { ...log, session_id: 1 }, false],
  ['log', 'no payload', { app_id: 1042, key: 'k', session_id: 's' }, false],
]

describe('the contract and the service take the same bodies', () => {
  const dir = mkdtempSync(join(tmpdir(), 'service-contract-'))
  // Ajv does not coerce types by default, so a feedback of 5 stays a number and is refused. Strict
  // mode makes compile throw on a keyword it does not know, before a test runs.
  const ajv = new Ajv({ strict: true })
  const validators = Object.fromEntries(
    Object.entries(REQUEST_BODIES).map(([route, schema]) => [route, ajv.compile(schema)]),
  ) as Record<Route, ReturnType<Ajv['compile']>>
  let database: Database
  let app: FastifyInstance

  before(async () => {
    database = await openDatabase(join(dir, 'service.sqlite'))
    // The data-storage cases that pass ask for 1042, as a number or as a text. Without this exam
    // the route would answer 404 where 200 is expected.
    await publishExam(database, smallExam(1042))
    // The requests come from one client in quick succession, so the limit is set far above their
    // number; a low one would turn away valid bodies.
    const limit = { max: 10_000, windowMs: 60_000 }
    app = buildApp({ database, feedbackLimit: limit, logLimit: limit })
    await app.ready()
  })

  after(async () => {
    // The app closes first because its handlers use the database, and the directory goes last
    // because it holds the database file.
    await app.close()
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  })

  for (const [route, what, body, taken] of CASES) {
    it(`${route} ${taken ? 'takes' : 'refuses'} ${what}`, async () => {
      // The validator judges the value itself, the service the same value sent as JSON text. The
      // label tells which of the two departed from the table.
      assert.equal(validators[route](body), taken, 'by the contract')
      const answer = await app.inject({
        method: 'POST',
        url: `/api/${route}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      })
      // A valid body gives 200 from data-storage and 201 from the two routes that store a row. A
      // refused one must give 400: an overlong id, for example, may not get as far as the lookup
      // and its 404. An oversized log payload, answered 413, would not fit this table, where a
      // refusal means 400. The answer is cut to 200 characters to keep a failure readable.
      assert.equal(
        answer.statusCode,
        taken ? (route === 'data-storage' ? 200 : 201) : 400,
        `by the service: ${answer.body.slice(0, 200)}`,
      )
    })
  }
})
