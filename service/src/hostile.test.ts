// Thousands of malformed, oversized, deeply nested and hostile requests from a seeded generator,
// over every route, on each database: none may fail the service (5xx), every refusal is in the
// `{error}` form, and the service still answers properly afterwards. The figures are printed so
// that a run can be quoted.
import assert from 'node:assert/strict'
import { connect } from 'node:net'
import type { InjectOptions } from 'fastify'
import { buildApp } from './app.ts'
import { openDatabase } from './db/database.ts'
import { listFeedback } from './db/feedback.ts'
import { publishExam } from './exam/import.ts'
import { testDatabases } from './test/databases.ts'
import { smallExam } from './test/fixtures.ts'
import { describe, it } from './test/node-test.ts'
import { seededRandom } from 'contract'

const SEED = 20_261_224
const REQUESTS = 15_000

type Random = () => number

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T

const PATHS = ['/api/data-storage', '/api/feedback', '/api/log', '/api/health'] as const
const OTHER_PATHS = [
  '/api/',
  '/api',
  '/api/../etc/passwd',
  '/api/%2e%2e/x',
  '/api/feedback/',
  '/api/log?x=1&x=2',
  '/api/data-storage?app_id=1042',
  '/api/nothing',
  '/',
  '/%00',
  `/${'a'.repeat(3000)}`,
] as const
const METHODS = [
  'POST',
  'POST',
  'POST',
  'GET',
  'HEAD',
  'PUT',
  'DELETE',
  'PATCH',
  'OPTIONS',
] as const
const CONTENT_TYPES = [
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/json; charset=latin1',
  'application/jsonx',
  'application/csp-report',
  'application/reports+json; charset=utf-8',
  'text/plain',
  'text/plain; charset=utf-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  '*/*',
  '',
  undefined,
] as const

/** Texts a client might send in any text member. */
function hostileText(random: Random): string {
  const pieces = [
    'ok',
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '\ud800',
    '\udfff x',
    '😀',
    '\u202e\u200b',
    "'; drop table feedback; --",
    '" or 1=1 --',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '${7*7}{{7*7}}',
    '%00%27',
    '\\',
    '\r\n\t',
    '__proto__',
    'x'.repeat(300),
    'y'.repeat(5001),
    'z'.repeat(70_000),
  ]
  let text = ''
  const parts = 1 + Math.floor(random() * 3)
  for (let i = 0; i < parts; i += 1) text += pick(random, pieces)
  return text
}

/** Any JSON value, sometimes hostile in shape. */
function hostileValue(random: Random, depth = 0): unknown {
  const kind = Math.floor(random() * (depth > 3 ? 6 : 9))
  switch (kind) {
    case 0:
      return null
    case 1:
      return pick(random, [true, false])
    case 2:
      return pick(random, [0, -0, 1042, -1, 1e308, 2 ** 53 + 1, 0.5, -1e-300])
    case 3:
    case 4:
    case 5:
      return hostileText(random)
    case 6:
      return Array.from({ length: Math.floor(random() * 4) }, () => hostileValue(random, depth + 1))
    default: {
      const object: Record<string, unknown> = {}
      for (let i = Math.floor(random() * 4); i > 0; i -= 1) {
        object[pick(random, ['a', '__proto__', 'constructor', 'prototype', hostileText(random)])] =
          hostileValue(random, depth + 1)
      }
      return object
    }
  }
}

/** A body of roughly the route's shape, each member kept, dropped or replaced. */
function shapedBody(random: Random, path: string): Record<string, unknown> {
  const members: Record<string, () => unknown> = {
    app_id: () => pick(random, [1042, '1042', 77, 'L', hostileValue(random)]),
  }
  if (path === '/api/data-storage') {
    members.compression = () => pick(random, ['gzip', 'gzip', 'GZIP', 'br', '', 7, null])
  }
  if (path === '/api/feedback') {
    members.feedback = () => hostileText(random)
    members.email = () => hostileText(random)
  }
  if (path === '/api/log') {
    members.key = () => hostileText(random)
    members.payload = () => hostileValue(random)
    members.session_id = () => hostileText(random)
  }
  const body: Record<string, unknown> = {}
  for (const [name, make] of Object.entries(members)) {
    const choice = random()
    if (choice < 0.1) continue
    body[name] = choice < 0.7 ? make() : hostileValue(random)
  }
  if (random() < 0.1) body[hostileText(random)] = hostileValue(random)
  return body
}

const nested = (levels: number, inner = '0') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`

/** The raw body text: shaped JSON, or JSON gone wrong in one of many ways. */
function hostilePayload(random: Random, path: string): string | undefined {
  const shaped = () => JSON.stringify(shapedBody(random, path))
  const kind = Math.floor(random() * 12)
  switch (kind) {
    case 0:
      return undefined
    case 1: {
      const text = shaped()
      return text.slice(0, Math.floor(random() * text.length))
    }
    case 2:
      return `{"app_id":1042,"payload":${nested(pick(random, [63, 64, 65, 100, 4100, 20_000]))},"key":"k","session_id":"s"}`
    case 3:
      return nested(pick(random, [1, 65, 5000]), '{}')
    case 4:
      return pick(random, [
        'null',
        '1',
        '"x"',
        '[]',
        'true',
        '{}',
        '{"app_id":}',
        '{,}',
        '\uFEFF{}',
      ])
    case 5:
      // Escapes that decode to texts the databases cannot keep.
      return pick(random, [
        '{"app_id":1,"feedback":"a\\u0000","email":""}',
        '{"app_id":1,"feedback":"\\ud800","email":""}',
        '{"app_id":"\\u0000","key":"k","payload":null,"session_id":"s"}',
        '{"app_id":1,"key":"k","payload":{"\\udc00":1},"session_id":"s"}',
        '{"app_id":1,"feedback":"ok","email":"","__proto__":{"admin":true}}',
        '{"app_id":1,"constructor":{"prototype":{"x":1}},"feedback":"ok","email":""}',
      ])
    case 6:
      return `{"app_id":1042,"pad":"${'p'.repeat(pick(random, [1000, 65_000, 70_000]))}"}`
    case 7:
      return Buffer.from(
        Array.from({ length: 1 + Math.floor(random() * 64) }, () => Math.floor(random() * 256)),
      ).toString('latin1')
    default:
      return shaped()
  }
}

function hostileRequest(random: Random): InjectOptions {
  const path = random() < 0.9 ? pick(random, PATHS) : pick(random, OTHER_PATHS)
  const method = random() < 0.85 ? (path === '/api/health' ? 'GET' : 'POST') : pick(random, METHODS)
  const headers: Record<string, string> = {}
  const type = random() < 0.8 ? 'application/json' : pick(random, CONTENT_TYPES)
  if (type !== undefined) headers['content-type'] = type
  if (random() < 0.3) headers.origin = pick(random, ['https://evil.example', 'null', 'http://x'])
  if (random() < 0.2) headers['accept-encoding'] = pick(random, ['gzip', '*;q=0', 'br', 'gzip;q=x'])
  if (random() < 0.2) {
    headers['if-none-match'] = pick(random, ['*', '"x"', 'W/"x", "y"', 'x', '"', ',,', ''])
  }
  if (random() < 0.2)
    headers['x-forwarded-for'] = pick(random, ['1.2.3.4', 'x, y', '::1, 10.0.0.1'])
  if (method === 'OPTIONS' && random() < 0.5) {
    headers['access-control-request-method'] = pick(random, ['POST', 'DELETE', ''])
  }
  const payload = method === 'GET' || method === 'HEAD' ? undefined : hostilePayload(random, path)
  return {
    method,
    url: path,
    headers,
    ...(payload === undefined ? {} : { payload }),
    remoteAddress: `10.1.${Math.floor(random() * 4)}.${Math.floor(random() * 250)}`,
  }
}

const RAW_REQUESTS = 400

/** Bytes that HTTP parsers trip over, or bodies that stop short, as a client could send them. */
function hostileRawRequest(random: Random): string {
  const path = pick(random, [...PATHS, ...OTHER_PATHS])
  const body = hostilePayload(random, path) ?? ''
  const length = Buffer.byteLength(body, 'latin1')
  const head = (extra: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}\r\n`
  switch (Math.floor(random() * 10)) {
    case 0:
      return 'GARBAGE\r\n\r\n'
    case 1:
      return `GET ${path} HTTP/9.9\r\nHost: x\r\n\r\n`
    case 2:
      return `GET ${path} HTTP/1.1\r\nHost x\r\nBad Header\r\n\r\n`
    case 3:
      return `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`
    case 4:
      // Declares more than it sends: the request timeout must end it.
      return head(`Content-Length: ${length + 50}\r\n`) + body
    case 5:
      return head(`Content-Length: ${length}\r\nTransfer-Encoding: chunked\r\n`) + body
    case 6:
      return head('Transfer-Encoding: chunked\r\n') + `zz\r\n${body}\r\n0\r\n\r\n`
    case 7:
      return Buffer.from(
        Array.from({ length: 1 + Math.floor(random() * 200) }, () => Math.floor(random() * 256)),
      ).toString('latin1')
    default:
      return head(`Content-Length: ${length}\r\n`) + body
  }
}

/** The statuses and bodies of the answers in what one connection received. */
function answersIn(received: Buffer): { status: number; body: string; head: string }[] {
  const answers: { status: number; body: string; head: string }[] = []
  let at = 0
  for (;;) {
    const start = received.indexOf('HTTP/1.1 ', at, 'latin1')
    if (start < 0) return answers
    const end = received.indexOf('\r\n\r\n', start, 'latin1')
    if (end < 0) return answers
    const head = received.subarray(start, end).toString('latin1')
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0)
    answers.push({
      status: Number(head.slice(9, 12)),
      body: received.subarray(end + 4, end + 4 + length).toString('utf8'),
      head,
    })
    at = end + 4 + length
  }
}

function exchange(port: number, request: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // A reset after the answer is the service closing a connection it refused.
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(Buffer.concat(chunks)))
    socket.end(Buffer.from(request, 'latin1'))
  })
}

for (const target of testDatabases()) {
  describe(`hostile requests on ${target.name}`, () => {
    it(
      `${REQUESTS} seeded requests over every route: no 5xx, every error as {error}, healthy after`,
      { skip: target.skip, timeout: 120_000 },
      async (t) => {
        const database = await openDatabase(await target.freshAddress())
        const generous = { max: 1_000_000, windowMs: 60_000 }
        const app = buildApp({ database, feedbackLimit: generous, logLimit: generous })
        try {
          await publishExam(database, smallExam(1042))
          await app.ready()
          const random = seededRandom(SEED)
          const classes = new Map<string, number>()
          for (let i = 0; i < REQUESTS; i += 1) {
            const request = hostileRequest(random)
            const response = await app.inject(request)
            const status = response.statusCode
            const key = `${Math.floor(status / 100)}xx`
            classes.set(key, (classes.get(key) ?? 0) + 1)
            const what = `request ${i}: ${request.method ?? ''} ${request.url as string} → ${status}`
            assert.ok(status < 500, `${what} ${response.body.slice(0, 200)}`)
            assert.equal(response.headers['x-content-type-options'], 'nosniff', what)
            if (status >= 400 && request.method !== 'HEAD') {
              const body = response.json<Record<string, unknown>>()
              assert.deepEqual(Object.keys(body), ['error'], what)
              assert.equal(typeof body.error, 'string', what)
            }
          }
          const health = await app.inject({ method: 'GET', url: '/api/health' })
          assert.deepEqual(health.json(), { status: 'ok' })
          const answer = await app.inject({
            method: 'POST',
            url: '/api/data-storage',
            payload: { app_id: 1042 },
          })
          assert.equal(answer.statusCode, 200)
          const zipped = await app.inject({
            method: 'POST',
            url: '/api/data-storage',
            payload: { app_id: 1042, compression: 'gzip' },
          })
          assert.equal(zipped.json<{ compression?: string }>().compression, 'gzip')
          const unchanged = await app.inject({
            method: 'POST',
            url: '/api/data-storage',
            headers: { 'if-none-match': String(zipped.headers.etag) },
            payload: { app_id: 1042, compression: 'gzip' },
          })
          assert.equal(unchanged.statusCode, 304)
          const figures = [...classes.entries()].sort().map(([k, n]) => `${k} ${n}`)
          t.diagnostic(
            `${target.name}: ${REQUESTS} requests (seed ${SEED}): ${figures.join(', ')}; 5xx ${classes.get('5xx') ?? 0}`,
          )
        } finally {
          await app.close()
          await database.close()
          await target.cleanup()
        }
      },
    )

    it(
      'clients that half-close after their request: every one answered, each stored once',
      { skip: target.skip, timeout: 120_000 },
      async () => {
        const database = await openDatabase(await target.freshAddress())
        const app = buildApp({ database, feedbackLimit: { max: 1000, windowMs: 60_000 } })
        try {
          await app.listen({ host: '127.0.0.1', port: 0 })
          const address = app.server.address()
          assert.ok(address !== null && typeof address === 'object')
          const requests = Array.from({ length: 20 }, (_, i) => {
            const body = JSON.stringify({ app_id: 'half', feedback: `half-closed ${i}`, email: '' })
            return (
              `POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
            )
          })
          // exchange() ends its side of the connection once the request is written.
          const received = await Promise.all(requests.map((r) => exchange(address.port, r)))
          const statuses = received.map((bytes) => answersIn(bytes).map((a) => a.status))
          assert.deepEqual(
            statuses,
            requests.map(() => [201]),
          )
          const stored = await listFeedback(database.db, 'half')
          assert.equal(stored.length, 20)
        } finally {
          await app.close()
          await database.close()
          await target.cleanup()
        }
      },
    )

    it(
      `${RAW_REQUESTS} seeded malformed requests on real connections: no 5xx, every error as {error}`,
      { skip: target.skip, timeout: 120_000 },
      async (t) => {
        const database = await openDatabase(await target.freshAddress())
        const app = buildApp({ database, timeouts: { requestMs: 1000, headersMs: 1000 } })
        try {
          await app.listen({ host: '127.0.0.1', port: 0 })
          const address = app.server.address()
          assert.ok(address !== null && typeof address === 'object')
          const { port } = address
          const random = seededRandom(SEED)
          const requests = Array.from({ length: RAW_REQUESTS }, () => hostileRawRequest(random))
          const classes = new Map<string, number>()
          // A few dozen connections at a time, as a hostile client would open them.
          for (let i = 0; i < requests.length; i += 40) {
            const received = await Promise.all(
              requests.slice(i, i + 40).map((request) => exchange(port, request)),
            )
            for (const [j, bytes] of received.entries()) {
              const answers = answersIn(bytes)
              if (answers.length === 0) classes.set('closed', (classes.get('closed') ?? 0) + 1)
              for (const { status, body, head } of answers) {
                const key = `${status}`
                classes.set(key, (classes.get(key) ?? 0) + 1)
                const what = `raw request ${i + j} → ${status}: ${body.slice(0, 200)}`
                assert.ok(status < 500, what)
                assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i, what)
                assert.match(head, /\r\ncontent-security-policy: /i, what)
                if (status >= 400) {
                  assert.deepEqual(Object.keys(JSON.parse(body) as object), ['error'], what)
                }
              }
            }
          }
          const health = await fetch(`http://127.0.0.1:${port}/api/health`)
          assert.equal(health.status, 200)
          const figures = [...classes.entries()].sort().map(([k, n]) => `${k} ${n}`)
          t.diagnostic(`${target.name}: ${RAW_REQUESTS} raw requests: ${figures.join(', ')}`)
        } finally {
          await app.close()
          await database.close()
          await target.cleanup()
        }
      },
    )
  })
}
