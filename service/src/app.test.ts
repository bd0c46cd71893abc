/*
 * Exercises the HTTP service end to end: requests go in through Fastify's inject, or over real TCP
 * connections where the HTTP parser or the timeouts are under test, and the answers are checked
 * down to bytes and headers. One SQLite database, opened and given exam 1042 before the first
 * test, backs the apps; only the failure test opens its own. Each test builds a new app, so its
 * options and request counts stay its own, while rows it writes remain for later tests. Tests that
 * read rows back therefore use app ids that no other test stores under.
 */
import assert from 'node:assert/strict'
import { createDecipheriv, createHash } from 'node:crypto'
import { connect } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { AppOptions } from './app.ts'
import { buildApp } from './app.ts'
import { deriveKey } from './crypto.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { listFeedback } from './db/feedback.ts'
import { listLogEvents } from './db/logEvents.ts'
import { appDataText, publishExam } from './exam/import.ts'
import { acceptsGzip } from './routes/api.ts'
import { smallExam } from './test/fixtures.ts'
import { after, before, describe, it } from './test/node-test.ts'
import { CIPHER } from 'contract'

/**
 * Created while the module loads, before the hooks run. Both databases and the web directories go
 * beneath it, so that one recursive removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'service-app-'))
let database: Database
/**
 * Apps still to be closed. Closing them in the final hook, not in each test, means that a failed
 * assertion cannot leave a listening server behind to keep the process alive.
 */
const apps: FastifyInstance[] = []

/**
 * Builds an app on the shared database and registers it for closing before ready() is awaited, so
 * that an app whose start-up fails is closed too. The options come after the database in the
 * spread, so a test may replace any of them.
 */
async function start(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = buildApp({ database, ...options })
  apps.push(app)
  await app.ready()
  return app
}

/**
 * Serializes the payload itself, so that null, numbers and lists travel as JSON just as objects
 * do. The caller's headers are spread last and can override the content type.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, headers = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
  })

before(async () => {
  database = await openDatabase(join(dir, 'service.sqlite'))
  // Publishing needs the open database and must finish before any test asks for exam 1042, since
  // the answers are made at import and not on request.
  await publishExam(database, smallExam(1042))
})
after(async () => {
  // Apps close before the database they query, and the database closes before its files are
  // deleted, because some platforms refuse to remove a file that is still open.
  for (const app of apps) await app.close()
  await database.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('data-storage', () => {
  it('answers the exam by the text of its id, encrypted as the app expects', async () => {
    const app = await start()
    const byNumber = await post(app, '/api/data-storage', { app_id: 1042 })
    const byText = await post(app, '/api/data-storage', { app_id: '1042' })
    assert.equal(byNumber.statusCode, 200)
    assert.match(String(byNumber.headers['content-type']), /^application\/json/)
    // The number 1042 and the text "1042" must find the same exam. Equal bodies also mean equal
    // IVs, so the stored answer is sent both times instead of the exam being encrypted anew for
    // each request.
    assert.equal(byText.body, byNumber.body)
    const { encrypted_data, iv } = byNumber.json<{ encrypted_data: string; iv: string }>()
    // The key is derived from the text form of the id and a salt. Both must match what the exam
    // was published with, or the text compared below does not come out.
    const decipher = createDecipheriv(
      CIPHER,
      deriveKey('1042', 'fixture-salt-15'),
      Buffer.from(iv, 'base64'),
    )
    // The decipher may hold back the last bytes until final(), so the text is whole only when both
    // parts are joined.
    const plain = Buffer.concat([
      decipher.update(Buffer.from(encrypted_data, 'base64')),
      decipher.final(),
    ])
    assert.equal(plain.toString('utf8'), appDataText(smallExam(1042)))
  })

  it('sends the gzip copy only to clients that accept it', async () => {
    const app = await start()
    const plain = await post(app, '/api/data-storage', { app_id: 1042 })
    // Brotli is named first, but answers are stored only as plain bytes and as gzip, so gzip is
    // what this client gets. Inject does not decode the body, which is why rawPayload still holds
    // the gzip bytes.
    const zipped = await post(
      app,
      '/api/data-storage',
      { app_id: 1042 },
      { 'accept-encoding': 'br, gzip' },
    )
    assert.equal(zipped.headers['content-encoding'], 'gzip')
    assert.equal(gunzipSync(zipped.rawPayload).toString('utf8'), plain.body)
    assert.equal(plain.headers['content-encoding'], undefined)
    // Without Vary, a shared cache could hand the gzip copy to a client that never said it accepts
    // gzip.
    assert.match(String(zipped.headers.vary), /accept-encoding/i)
  })

  // This compression is separate from Content-Encoding. Here the exam text is gzipped before it is
  // encrypted, and the client asks for it in the request body; ciphertext itself hardly shrinks,
  // so compressing must come first.
  describe('the compressed form', () => {
    // Returns bytes, not text, because the two forms differ after decryption: the plain form holds
    // UTF-8 text, the compressed one a gzip stream that the caller must still unpack.
    const open = (answer: { encrypted_data: string; iv: string }, appId: string) => {
      const decipher = createDecipheriv(
        CIPHER,
        deriveKey(appId, 'fixture-salt-15'),
        Buffer.from(answer.iv, 'base64'),
      )
      return Buffer.concat([
        decipher.update(Buffer.from(answer.encrypted_data, 'base64')),
        decipher.final(),
      ])
    }
    type Answer = { encrypted_data: string; iv: string; compression?: string }

    it('goes to a client that asks: the gzip of the same text, same key, its own IV', async () => {
      const app = await start()
      const plain = (await post(app, '/api/data-storage', { app_id: 1042 })).json<Answer>()
      const response = await post(app, '/api/data-storage', { app_id: 1042, compression: 'gzip' })
      assert.equal(response.statusCode, 200)
      const zipped = response.json<Answer>()
      assert.equal(zipped.compression, 'gzip')
      // Both forms are encrypted under the same key, so each needs its own IV; reusing one could
      // reveal how the two texts relate.
      assert.notEqual(zipped.iv, plain.iv)
      assert.equal(gunzipSync(open(zipped, '1042')).toString('utf8'), appDataText(smallExam(1042)))
      // Compares the lengths of the encoded ciphertexts. It holds only while the fixture exam is
      // large and repetitive enough for gzip to outweigh its own header.
      assert.ok(zipped.encrypted_data.length < plain.encrypted_data.length)
    })

    it('is not sent to an old client, nor for a compression this service does not know', async () => {
      const app = await start()
      const today = await post(app, '/api/data-storage', { app_id: 1042 })
      assert.equal(today.json<Answer>().compression, undefined)
      // An unknown name, a wrong type and null all fall back to the plain form with status 200,
      // not 400, so a client that asks for a newer compression still gets the exam.
      for (const compression of ['br', 7, null]) {
        const response = await post(app, '/api/data-storage', { app_id: 1042, compression })
        assert.equal(response.statusCode, 200, String(compression))
        assert.equal(response.body, today.body, String(compression))
      }
    })

    it('a publication made before the form existed is answered as before', async () => {
      // Uses an exam of its own, because the rows deleted below would otherwise be missing for the
      // tests that read the compressed form of 1042.
      await publishExam(database, smallExam(1044))
      // As the migration leaves one made by a version without the form (its parts go too).
      await database.db
        .deleteFrom('publication_answer')
        .where('app_id', '=', '1044')
        .where('form', '=', 'compressed')
        .execute()
      const app = await start()
      const response = await post(app, '/api/data-storage', { app_id: 1044, compression: 'gzip' })
      const answer = response.json<Answer>()
      // The client asked for gzip but must notice that the member is absent and read the answer as
      // plain; a request for the compressed form is a wish, not a guarantee.
      assert.equal(answer.compression, undefined)
      assert.equal(open(answer, '1044').toString('utf8'), appDataText(smallExam(1044)))
    })
  })

  it('answers 404 for an exam never published, and for a number that differs from the text', async () => {
    const app = await start()
    // 1043 was never published. The other two would equal 1042 if read as numbers, but ids are
    // compared as text, without trimming or dropping leading zeros.
    for (const appId of [1043, '01042', ' 1042']) {
      const response = await post(app, '/api/data-storage', { app_id: appId })
      assert.equal(response.statusCode, 404, String(appId))
      assert.deepEqual(response.json(), { error: 'Not found' })
    }
  })
})

describe('data-storage revalidation', () => {
  const ask = (app: FastifyInstance, headers: Record<string, string> = {}) =>
    post(app, '/api/data-storage', { app_id: 1042 }, headers)
  // Computes the expected tag apart from the service's own helper, so a change of the digest, the
  // Base64url form or the quotes shows up here.
  const sha256Tag = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url')}"`

  it('tags every 200 answer with a strong ETag of the exact body sent, one per form', async () => {
    const app = await start()
    const plain = await ask(app)
    const zipped = await ask(app, { 'accept-encoding': 'gzip' })
    assert.equal(plain.headers.etag, sha256Tag(plain.rawPayload))
    // The gzip answer's tag is taken over the compressed bytes. A strong tag promises identical
    // bytes, so the two encodings of one exam cannot share a tag.
    assert.equal(zipped.headers.etag, sha256Tag(zipped.rawPayload))
    assert.notEqual(plain.headers.etag, zipped.headers.etag)
  })

  it('answers 304 with no body to an If-None-Match that names the current answer', async () => {
    const app = await start()
    const etag = String((await ask(app)).headers.etag)
    const zippedETag = String((await ask(app, { 'accept-encoding': 'gzip' })).headers.etag)
    // The exact tag, a list whose second entry matches, the weak spelling of the tag, and the
    // wildcard. The weak one counts because If-None-Match is defined to compare tags without
    // regard to the W/ prefix.
    for (const header of [etag, `"stale", ${etag}`, `W/${etag}`, '*']) {
      const response = await ask(app, { 'if-none-match': header })
      assert.equal(response.statusCode, 304, header)
      assert.equal(response.rawPayload.length, 0, header)
      // The 304 repeats the tag of the plain answer, since these requests accept no gzip, and the
      // client can keep it for its next request.
      assert.equal(response.headers.etag, etag, header)
    }
    // The gzip tag matches only when the request also accepts gzip: the encoding is chosen first,
    // and the tag is compared with that encoding's bytes.
    const zipped = await ask(app, { 'if-none-match': zippedETag, 'accept-encoding': 'gzip' })
    assert.equal(zipped.statusCode, 304)
  })

  it('answers 200 with the body to a stale, malformed or other-form If-None-Match', async () => {
    const app = await start()
    const plain = await ask(app)
    const etag = String(plain.headers.etag)
    const zippedETag = String((await ask(app, { 'accept-encoding': 'gzip' })).headers.etag)
    // The second entry has lost both quotes and the third its closing one, so neither is a valid
    // tag. The last is the valid tag of the gzip bytes, sent without accepting gzip, so it must
    // not match the plain answer.
    for (const header of ['"stale"', etag.slice(1, -1), `${etag.slice(0, -1)}`, '', zippedETag]) {
      const response = await ask(app, { 'if-none-match': header })
      assert.equal(response.statusCode, 200, header)
      assert.equal(response.body, plain.body, header)
    }
  })
})

describe('acceptsGzip', () => {
  // Header values and whether gzip may be sent. Coding names ignore case, a weight of zero refuses
  // in any spelling, and the wildcard covers only codings not named: "gzip;q=0, *" still refuses
  // gzip. A missing header counts as no, and x-gzip is not taken as another name for gzip.
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['*;q=0, br', false],
    ['gzip;q=0, *', false],
    ['x-gzip', false],
  ]
  for (const [header, expected] of cases) {
    // JSON.stringify puts quotes around the empty header but returns undefined for the missing
    // one, so the two cases get different test names.
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(acceptsGzip(header), expected))
  }
})

describe('feedback and log', () => {
  it('stores feedback with its time and the text form of the exam id', async () => {
    const app = await start()
    const response = await post(app, '/api/feedback', {
      app_id: 77,
      feedback: ' Great app ',
      email: '',
    })
    assert.equal(response.statusCode, 201)
    const [stored] = await listFeedback(database.db, '77')
    // The surrounding spaces come back unchanged: blank feedback is refused, but accepted text is
    // stored as it was sent.
    assert.equal(stored?.feedback, ' Great app ')
    assert.equal(stored?.email, '')
    // The time is in UTC with milliseconds, in the fixed-width form of toISOString, so stored
    // times sort correctly as text.
    assert.match(stored?.created_at ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  it('counts the length of feedback in characters, not UTF-16 units', async () => {
    const app = await start()
    // Each emoji takes two UTF-16 units, so 5,000 of them have a string length of 10,000. They
    // must pass, while 5,001 plain letters are refused below. At four bytes each in UTF-8 they
    // make about 20,000 bytes, well under the 64 KiB body limit.
    const response = await post(app, '/api/feedback', {
      app_id: 78,
      feedback: '😀'.repeat(5000),
      email: '',
    })
    assert.equal(response.statusCode, 201)
  })

  // Each body breaks one rule. The long email is 245 letters plus the 10 characters of its domain
  // part, 255 in all. An email may be empty, as the tests above show, but it may not be left out.
  const badFeedback: [string, Record<string, unknown>][] = [
    ['blank feedback', { app_id: 1, feedback: ' \n\t ', email: '' }],
    ['feedback of 5,001 characters', { app_id: 1, feedback: 'x'.repeat(5001), email: '' }],
    [
      'an email of 255 characters',
      { app_id: 1, feedback: 'ok', email: `${'e'.repeat(245)}@mail.test` },
    ],
    ['no email', { app_id: 1, feedback: 'ok' }],
    ['no app_id', { feedback: 'ok', email: '' }],
    ['an app_id that is true', { app_id: true, feedback: 'ok', email: '' }],
    ['an empty app_id', { app_id: '', feedback: 'ok', email: '' }],
    ['feedback that is a number', { app_id: 1, feedback: 5, email: '' }],
  ]
  for (const [name, body] of badFeedback) {
    it(`rejects ${name} with 400`, async () => {
      const app = await start()
      const response = await post(app, '/api/feedback', body)
      assert.equal(response.statusCode, 400)
      assert.deepEqual(response.json(), { error: 'Bad request' })
    })
  }

  it('stores a log event with a payload of any JSON form', async () => {
    const app = await start()
    // Null and 0 are here because a check for a falsy payload would wrongly take them as missing;
    // only an absent payload is refused.
    for (const payload of [null, 0, 'text', [1, { a: true }]]) {
      const response = await post(app, '/api/log', {
        app_id: 'L',
        key: 'k',
        payload,
        session_id: 's',
      })
      assert.equal(response.statusCode, 201)
    }
    const events = await listLogEvents(database.db, 'L')
    // Payloads are kept as JSON text, so the string comes back with its quotes and null as the
    // word null. The list is expected in the order in which the events were sent.
    assert.deepEqual(
      events.map((e) => e.payload),
      ['null', '0', '"text"', '[1,{"a":true}]'],
    )
  })

  it('takes a payload of 16 KiB and refuses one byte more with 413', async () => {
    const app = await start()
    // Makes a payload whose JSON is exactly `size` bytes: the two quotes count, so 16,384 needs
    // 16,382 letters. The whole body stays far below the 64 KiB body limit, so the 413 comes from
    // the payload's own limit.
    const body = (size: number) => ({
      app_id: 'M',
      key: 'k',
      payload: 'x'.repeat(size - 2),
      session_id: 's',
    })
    assert.equal((await post(app, '/api/log', body(16 * 1024))).statusCode, 201)
    const response = await post(app, '/api/log', body(16 * 1024 + 1))
    assert.equal(response.statusCode, 413)
    assert.deepEqual(response.json(), { error: 'Payload too large' })
  })

  it('refuses a log event without payload', async () => {
    const app = await start()
    const response = await post(app, '/api/log', { app_id: 'M', key: 'k', session_id: 's' })
    assert.equal(response.statusCode, 400)
  })

  it('limits feedback per client address with 429', async () => {
    // A limit of two makes the third request the first one refused, and the one-minute window is
    // long enough not to run out during the test.
    const app = await start({ feedbackLimit: { max: 2, windowMs: 60_000 } })
    // Inject has no socket, so remoteAddress supplies the client address that the limit counts by.
    const send = (ip: string) =>
      app.inject({
        method: 'POST',
        url: '/api/feedback',
        remoteAddress: ip,
        payload: { app_id: 1, feedback: 'hi', email: '' },
      })
    assert.deepEqual(
      [(await send('10.0.0.1')).statusCode, (await send('10.0.0.1')).statusCode],
      [201, 201],
    )
    const limited = await send('10.0.0.1')
    assert.equal(limited.statusCode, 429)
    assert.deepEqual(limited.json(), { error: 'Too many requests' })
    // Another address still gets through, which shows that the count is kept per client and not
    // for the whole service.
    assert.equal((await send('10.0.0.2')).statusCode, 201)
  })
})

// The JSON cases carry NULs and lone surrogates as escapes, so the body itself is plain ASCII and
// the fault appears only once it is parsed. Depth counts the outer object: 64 lists inside it make
// 65. The 4,100 lists take 8,200 bytes, under the payload limit, so depth and not size must refuse
// them.
describe('requests the API refuses', () => {
  // In the group of malformed JSON bodies the case name also picks the endpoint: "log" in it means
  // /api/log, "app id" means /api/data-storage, anything else /api/feedback. Renaming such a case
  // can therefore send it elsewhere. The text and form types are ones a browser may post across
  // origins without a preflight, so they get 415 even around valid JSON.
  const cases: [string, InjectOptions, number][] = [
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/data-storage',
        payload: '{app_id: 1',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    ...(
      [
        ['text/plain', 'hello'],
        ['text/plain; charset=utf-8', '{"app_id":1,"feedback":"hi","email":""}'],
        ['application/x-www-form-urlencoded', 'app_id=1&feedback=hi&email='],
        [
          'multipart/form-data; boundary=b',
          '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
        ],
      ] as const
    ).map(([type, payload]): [string, InjectOptions, number] => [
      `a ${type} body`,
      { method: 'POST', url: '/api/feedback', payload, headers: { 'content-type': type } },
      415,
    ]),
    ...(
      [
        [
          'a log body nested 65 deep',
          `{"app_id":1,"key":"k","session_id":"s","payload":${'['.repeat(64)}${']'.repeat(64)}}`,
        ],
        [
          'a log payload nested 4,100 deep',
          `{"app_id":1,"key":"k","session_id":"s","payload":${'['.repeat(4100)}${']'.repeat(4100)}}`,
        ],
        ['a NUL in feedback', '{"app_id":1,"feedback":"a\\u0000b","email":""}'],
        ['a NUL in an email', '{"app_id":1,"feedback":"ok","email":"\\u0000"}'],
        ['a lone surrogate in feedback', '{"app_id":1,"feedback":"a\\ud800b","email":""}'],
        [
          'a lone surrogate in a member name',
          '{"app_id":1,"feedback":"ok","email":"","\\udc00":1}',
        ],
        ['a NUL in a log key', '{"app_id":1,"key":"k\\u0000","payload":null,"session_id":"s"}'],
        ['a NUL in an app id', '{"app_id":"a\\u0000"}'],
      ] as const
    ).map(([name, payload]): [string, InjectOptions, number] => [
      name,
      {
        method: 'POST',
        url: name.includes('log')
          ? '/api/log'
          : name.includes('app id')
            ? '/api/data-storage'
            : '/api/feedback',
        payload,
        headers: { 'content-type': 'application/json' },
      },
      400,
    ]),
    [
      'a preflight without the method it asks for',
      { method: 'OPTIONS', url: '/api/feedback', headers: { origin: 'https://a.example' } },
      400,
    ],
    [
      'an empty body',
      { method: 'POST', url: '/api/data-storage', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a body that is a list',
      {
        method: 'POST',
        url: '/api/data-storage',
        payload: '[1042]',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a body over 64 KiB',
      {
        method: 'POST',
        url: '/api/feedback',
        payload: JSON.stringify({
          app_id: 1,
          feedback: 'x',
          email: '',
          pad: 'p'.repeat(64 * 1024),
        }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
    ...(
      [
        ['gzip', gzipSync('{"app_id":1,"feedback":"hi","email":""}')],
        ['bogus', '{"app_id":1,"feedback":"hi","email":""}'],
        ['identity, br', '{"app_id":1,"feedback":"hi","email":""}'],
      ] as const
    ).map(([coding, payload]): [string, InjectOptions, number] => [
      `a body in the content coding "${coding}"`,
      {
        method: 'POST',
        url: '/api/feedback',
        payload,
        headers: { 'content-type': 'application/json', 'content-encoding': coding },
      },
      415,
    ]),
    ['an unknown path', { method: 'POST', url: '/api/nothing', payload: {} }, 404],
    ['a GET of a POST path', { method: 'GET', url: '/api/data-storage' }, 404],
    ['a path outside the API', { method: 'GET', url: '/index.html' }, 404],
  ]
  for (const [name, request, status] of cases) {
    it(`answers ${status} to ${name}, with a generic {error}`, async () => {
      const app = await start()
      const response = await app.inject(request)
      assert.equal(response.statusCode, status)
      const body = response.json<Record<string, unknown>>()
      // The body must have `error` as its only member, which rules out the framework's default
      // form with its status code and message.
      assert.deepEqual(Object.keys(body), ['error'])
      // A short text leaves no room for a parser message or a piece of the request to slip into
      // the answer.
      assert.ok(String(body.error).length < 40)
    })
  }

  it('says a body may have no content coding, and takes one declared as identity', async () => {
    const app = await start()
    const body = { app_id: 1, feedback: 'hi', email: '' }
    // The body is ordinary JSON and only the header claims gzip, so the refusal rests on the
    // declared coding, not on the bytes.
    const refused = await post(app, '/api/feedback', body, { 'content-encoding': 'gzip' })
    assert.equal(refused.statusCode, 415)
    // On a 415 this response header tells the client which codings a request body may use;
    // identity means none.
    assert.equal(refused.headers['accept-encoding'], 'identity')
    // The capital letter checks that coding names are compared without regard to case.
    const taken = await post(app, '/api/feedback', body, { 'content-encoding': 'Identity' })
    assert.equal(taken.statusCode, 201)
  })

  it('takes a log body nested 64 deep and JSON declared with its charset', async () => {
    const app = await start()
    // Exactly at the limit: the outer object, 62 lists and the innermost object make 64 levels.
    // One more level is the 400 case above.
    const response = await app.inject({
      method: 'POST',
      url: '/api/log',
      payload: `{"app_id":"D","key":"k","session_id":"s","payload":${'['.repeat(62)}{}${']'.repeat(62)}}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    })
    assert.equal(response.statusCode, 201)
  })

  it('answers 500 without detail when the database fails, and health says 503', async () => {
    // Closing the shared database would break every later test, so this one has its own. Its app
    // is registered by hand for the final hook because start() is not used.
    const broken = await openDatabase(join(dir, 'broken.sqlite'))
    const app = buildApp({ database: broken })
    apps.push(app)
    await app.ready()
    // Health must be good first; otherwise the 503 below could have a cause other than the closed
    // database.
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/health' })).json(), {
      status: 'ok',
    })
    // Closing the database under a running app stands for a failure: every query after this is
    // rejected.
    await broken.close()
    const response = await post(app, '/api/feedback', { app_id: 1, feedback: 'hi', email: '' })
    assert.equal(response.statusCode, 500)
    assert.deepEqual(response.json(), { error: 'Internal error' })
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 503)
  })
})

describe('security headers', () => {
  it('marks API answers as JSON only, sent without a referrer, readable cross-origin', async () => {
    const app = await start({ corsOrigins: ['https://exam.example'] })
    // The first answer is a 200 and the second a 404, as exam 9 is never published, so the headers
    // are checked on success and on error.
    for (const response of [
      await app.inject({ method: 'GET', url: '/api/health' }),
      await post(app, '/api/data-storage', { app_id: 9 }),
    ]) {
      assert.equal(response.headers['x-content-type-options'], 'nosniff')
      assert.equal(response.headers['referrer-policy'], 'no-referrer')
      assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin')
    }
  })

  it('lets the web build run only its own scripts and reach only its API', async () => {
    const web = mkdtempSync(join(dir, 'web-'))
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>')
    const app = await start({ webDir: web, webConnectOrigins: ['https://api.exam.example'] })
    // The second path names no file and is answered with index.html, which must carry the same
    // policy as the start page.
    for (const url of ['/', '/quiz/ten']) {
      const response = await app.inject({ method: 'GET', url })
      assert.equal(response.headers['x-content-type-options'], 'nosniff')
      // Turns the policy into a map from directive name to its values joined by single spaces, so
      // the checks depend neither on the order of the directives nor on the spacing between them.
      const policy = new Map(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values.join(' ')]),
      )
      // Compared for equality, not by search, so an added source such as 'unsafe-inline' fails the
      // test.
      assert.equal(policy.get('script-src'), "'self'")
      assert.equal(policy.get('connect-src'), "'self' https://api.exam.example")
      assert.equal(policy.get('frame-ancestors'), "'none'")
      assert.equal(policy.get('object-src'), "'none'")
    }
  })
})

describe('behind proxies', () => {
  // The connection's own address plays the proxy, and the forwarded header holds what the client
  // claimed, followed by what that proxy appended.
  const send = (app: FastifyInstance, forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/api/feedback',
      remoteAddress: '10.0.0.9',
      headers: { 'x-forwarded-for': forwardedFor },
      payload: { app_id: 1, feedback: 'hi', email: '' },
    })
  const limit = { max: 2, windowMs: 60_000 }

  // Trust can be given as a number of hops or as a list of proxy addresses; with one proxy in
  // front, both must pick the same client address.
  for (const trustProxy of [1, ['10.0.0.9']]) {
    it(`limits by the address the trusted proxy saw (${JSON.stringify(trustProxy)}), not the client's own entries`, async () => {
      // A new app for each setting starts counting from zero; with carried-over counts the second
      // round would be refused from its first request.
      const app = await start({ feedbackLimit: limit, trustProxy })
      const statuses = []
      // The first forwarded entry changes with every request while the last stays the same.
      // Counting by the last gives 201, 201, 429, 429; counting by the first would let all four
      // through.
      for (let i = 0; i < 4; i += 1)
        statuses.push((await send(app, `198.51.100.${i}, 203.0.113.7`)).statusCode)
      assert.deepEqual(statuses, [201, 201, 429, 429])
      assert.equal((await send(app, '203.0.113.8')).statusCode, 201)
    })
  }
})

describe('on a real connection', () => {
  async function listening(options: Partial<AppOptions> = {}) {
    const app = await start(options)
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    // For a TCP server address() returns an object; it is null when the server is not listening
    // and a string for a pipe. The check also narrows the type for the port below.
    assert.ok(address !== null && typeof address === 'object')
    return address.port
  }

  /** Writes raw bytes and collects what comes back until the service closes the connection. */
  function exchange(port: number, request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk: string) => (answer += chunk))
      socket.on('error', reject)
      // Resolves on close, not on the first data, so the request must make the service hang up: by
      // Connection: close, by a parse error or by a timeout. On a connection kept alive the
      // promise would stay pending.
      socket.on('close', () => resolve(answer))
      socket.write(request)
    })
  }

  // Takes what follows the blank line that ends the headers. It does not undo chunked transfer, so
  // it suits answers sent with a content length.
  const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4)

  it('answers what the HTTP parser refuses in the {error} form', async () => {
    const port = await listening()
    // Both requests fail in Node's HTTP parser, before any route or framework hook runs, so they
    // cannot be tried with inject. The first has a Host line without a colon; the second has
    // 20,000 bytes in one header, above Node's default limit of 16 KiB.
    const cases: [string, string, string][] = [
      ['GET /api/health HTTP/1.1\r\nHost x\r\n\r\n', '400', 'Bad request'],
      [
        `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`,
        '431',
        'Headers too large',
      ],
    ]
    for (const [request, status, error] of cases) {
      const answer = await exchange(port, request)
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `))
      assert.deepEqual(JSON.parse(bodyOf(answer)), { error })
    }
  })

  // Drops the status line and splits each header at its first colon, so values may contain colons.
  // Names are lowercased for lookup, and of a repeated header the last one wins.
  const headersOf = (answer: string) =>
    new Map(
      answer
        .slice(0, answer.indexOf('\r\n\r\n'))
        .split('\r\n')
        .slice(1)
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
    )

  describe("every answer, the framework's and the parser's too, is {error} with the security headers", () => {
    // Adds Connection: close so that exchange() ends after one answer. `head` may carry further
    // header lines after the request line. The content length counts string units, which equals
    // bytes only while the bodies are ASCII.
    const request = (head: string, body = '') =>
      `${head}\r\nHost: x\r\nConnection: close\r\n` +
      (body === '' ? '' : `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n`) +
      `\r\n${body}`
    // The cases fail at different layers: the parser, Node's handling of Expect, the router, and
    // the service's own checks. Each layer could answer in a form of its own, so each has to be
    // brought to the common one. The two written without the helper count on a parse error closing
    // the connection.
    const cases: [string, string, number, string][] = [
      ['a path the router cannot decode', request('GET /api/%ZZ HTTP/1.1'), 400, 'Bad request'],
      [
        'an Expect the service does not know',
        request('GET /api/health HTTP/1.1\r\nExpect: teapot'),
        417,
        'Expectation failed',
      ],
      [
        'a header line without a colon',
        'GET /api/health HTTP/1.1\r\nHost x\r\n\r\n',
        400,
        'Bad request',
      ],
      [
        'headers too large',
        request(`GET /api/health HTTP/1.1\r\nX-Pad: ${'p'.repeat(20_000)}`),
        431,
        'Headers too large',
      ],
      [
        'a method the parser does not know',
        'FROB / HTTP/1.1\r\nHost: x\r\n\r\n',
        400,
        'Bad request',
      ],
      ['an unknown path', request('GET /api/nothing HTTP/1.1'), 404, 'Not found'],
      [
        'a body in a content coding',
        request('POST /api/feedback HTTP/1.1\r\nContent-Encoding: gzip', '{}'),
        415,
        'Unsupported media type',
      ],
      [
        'a body that is not JSON',
        request('POST /api/feedback HTTP/1.1', '{"app_id":'),
        400,
        'Bad request',
      ],
    ]
    for (const [name, raw, status, error] of cases) {
      it(`${name}: ${status}`, async () => {
        const answer = await exchange(await listening(), raw)
        assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `))
        assert.deepEqual(JSON.parse(bodyOf(answer)), { error })
        const headers = headersOf(answer)
        assert.equal(headers.get('x-content-type-options'), 'nosniff')
        // Compared as one exact string, so the order of the directives and the missing space after
        // the semicolon matter here.
        assert.equal(
          headers.get('content-security-policy'),
          "default-src 'none';frame-ancestors 'none'",
        )
        assert.equal(headers.get('referrer-policy'), 'no-referrer')
        assert.equal(headers.get('cross-origin-resource-policy'), 'cross-origin')
        assert.match(String(headers.get('content-type')), /^application\/json/)
      })
    }
  })

  // The limit of ten seconds turns a connection that the service never closes into a failure
  // instead of a hang.
  it('closes a connection whose body stalls, and stays healthy', { timeout: 10_000 }, async () => {
    const port = await listening({ timeouts: { requestMs: 500, headersMs: 500 } })
    // Each request promises 100 bytes of body and sends 10, then waits. Five at once show that the
    // timeout works for several stalled clients together.
    const stalled = Array.from({ length: 5 }, () =>
      exchange(
        port,
        'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"app_id":',
      ),
    )
    // Every stalled connection ends, from the service's side.
    for (const answer of await Promise.all(stalled)) {
      // Either a 408 or a close without any answer is accepted; any other text means that the
      // unfinished body was treated as a request.
      assert.match(answer, /^(HTTP\/1.1 408 |$)/)
    }
    const health = await fetch(`http://127.0.0.1:${port}/api/health`)
    assert.equal(health.status, 200)
  })
})

describe('cross-origin requests', () => {
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/data-storage',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })

  it('admits any origin by default, preflight included', async () => {
    const app = await start()
    const response = await preflight(app, 'https://cdn.example')
    assert.equal(response.statusCode, 204)
    assert.equal(response.headers['access-control-allow-origin'], '*')
    assert.match(String(response.headers['access-control-allow-methods']), /POST/)
    assert.match(String(response.headers['access-control-allow-headers']), /content-type/i)
  })

  it('lets a build elsewhere revalidate: If-None-Match allowed, ETag exposed', async () => {
    const app = await start()
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/api/data-storage',
      headers: {
        origin: 'https://cdn.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    // The preflight asked only about content-type, so if-none-match must come from a fixed list
    // and not from echoing the request. A browser sends that header across origins only when it is
    // allowed here.
    assert.match(String(allowed.headers['access-control-allow-headers']), /if-none-match/i)
    const answer = await post(
      app,
      '/api/data-storage',
      { app_id: 1042 },
      { origin: 'https://cdn.example' },
    )
    // Scripts on another origin cannot read ETag unless it is exposed, and without it they have
    // nothing to send back for revalidation.
    assert.match(String(answer.headers['access-control-expose-headers']), /etag/i)
  })

  it('varies the exam answer by Origin and by Accept-Encoding where origins are listed', async () => {
    const app = await start({ corsOrigins: ['https://exam.example'] })
    const answer = await post(
      app,
      '/api/data-storage',
      { app_id: 1042 },
      { origin: 'https://exam.example', 'accept-encoding': 'gzip' },
    )
    assert.equal(answer.statusCode, 200)
    // Origin and Accept-Encoding are separate reasons to vary. If setting one replaced the other,
    // a cache could serve an answer meant for another origin or another encoding. Sorting makes
    // the check independent of order, while a duplicate would still fail it.
    const vary = String(answer.headers.vary)
      .split(',')
      .map((name) => name.trim().toLowerCase())
    assert.deepEqual(vary.sort(), ['accept-encoding', 'origin'])
  })

  it('admits only the configured origins', async () => {
    const app = await start({ corsOrigins: ['https://exam.example'] })
    const allowed = await preflight(app, 'https://exam.example')
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://exam.example')
    const other = await preflight(app, 'https://evil.example')
    // An origin is refused by leaving the header out; it is the browser that then withholds the
    // answer, so the status is not checked.
    assert.equal(other.headers['access-control-allow-origin'], undefined)
  })
})

describe('web build', () => {
  it('serves its files and falls back to index.html outside /api/', async () => {
    const web = mkdtempSync(join(dir, 'web-'))
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(web, 'bundle.js'), 'console.log(1)')
    const app = await start({ webDir: web })
    const get = (url: string) => app.inject({ method: 'GET', url })
    assert.equal((await get('/')).body, '<!doctype html><title>app</title>')
    assert.equal((await get('/bundle.js')).body, 'console.log(1)')
    // No such file exists, and the query must not get in the way: the page itself is sent with
    // 200, so that a deep link can be opened or reloaded.
    const deep = await get('/quiz/ten?x=1')
    assert.equal(deep.statusCode, 200)
    assert.match(String(deep.headers['content-type']), /text\/html/)
    // Paths under /api/ are kept out of the fallback; otherwise a mistyped API call would get an
    // HTML page with status 200 in place of a JSON error.
    assert.deepEqual((await get('/api/nothing')).json(), { error: 'Not found' })
    assert.equal((await get('/api/health')).statusCode, 200)
  })
})
