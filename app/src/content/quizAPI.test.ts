/*
 * Runs the content service client against a fake fetch that records what was sent and answers with
 * a chosen status and body. `client` builds a client with a fixed clock and random source, so
 * request bodies and session ids can be compared as exact texts. The groups cover the requests,
 * the session id and the failures; the last one takes the build's own `quizAPI` instead and spies
 * on the global fetch beneath it.
 */
import { HttpStatusError, makeQuizAPI, quizAPI } from './quizAPI'
import type { FetchLike, QuizAPIOptions } from './quizAPI'

const BASE = 'https://content.example.org/v2/api/'
const NOW = Date.parse('2025-03-14T09:30:00.000Z')

interface Sent {
  url: string
  init: Parameters<FetchLike>[1]
}

/**
 * The request is recorded before the answer is made, so `sent` holds it even when the call then
 * fails. The answer carries no headers, which leaves the client's results without an `etag`.
 * `json` and `text` are separate mocks, so a test can tell whether the body was parsed or merely
 * read to its end.
 */
function fakeFetch(status = 200, body: () => Promise<unknown> = () => Promise.resolve({})) {
  const sent: Sent[] = []
  const json = jest.fn(body)
  const text = jest.fn(() => Promise.resolve(''))
  const fetch: FetchLike = (url, init) => {
    sent.push({ url, init })
    return Promise.resolve({ status, json, text })
  }
  return { fetch, sent, json, text }
}

/**
 * The overrides are spread last and win over the defaults. A test that overrides `fetch` therefore
 * bypasses the fake, and the returned `sent` and `json` stay unused; such a test keeps its own
 * record.
 */
function client(overrides: Partial<QuizAPIOptions> = {}, fake = fakeFetch()) {
  const api = makeQuizAPI({
    baseUrl: BASE,
    appId: 1042,
    fetch: fake.fetch,
    clock: { now: () => NOW },
    // Gives the session id suffix 123456: 0.1234567 times 1,000,000 is 123456.7, rounded down.
    random: () => 0.1234567,
    ...overrides,
  })
  return { api, sent: fake.sent, json: fake.json }
}

describe('requests', () => {
  // Bodies are compared as texts, so the order of members counts: `JSON.stringify` writes them in
  // the order in which the client's object literals name them.
  it.each([
    ['getAppData', 'data-storage', '{"app_id":1042,"compression":"gzip"}'],
    ['submitFeedback', 'feedback', '{"app_id":1042,"feedback":"Great app","email":"a@b.c"}'],
    [
      'log',
      'log',
      '{"app_id":1042,"key":"start","payload":{"n":[1,"x"]},"session_id":"sess_2025-03-14T09:30:00.000Z_123456"}',
    ],
  ] as const)('%s posts to base + %s with members in order', async (operation, path, body) => {
    const { api, sent } = client()
    if (operation === 'getAppData') await api.getAppData()
    else if (operation === 'submitFeedback') await api.submitFeedback('Great app', 'a@b.c')
    else await api.log('start', { n: [1, 'x'] })
    expect(sent).toEqual([
      {
        url: BASE + path,
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      },
    ])
  })

  it('sends an empty email as an empty text', async () => {
    const { api, sent } = client()
    await api.submitFeedback('No reply needed', '')
    expect(sent[0]?.init.body).toBe('{"app_id":1042,"feedback":"No reply needed","email":""}')
  })

  it('sends a text app_id as a text', async () => {
    // The quotes must survive: the client passes `app_id` on as it was configured, without turning
    // a numeric text into a number.
    const { api, sent } = client({ appId: '1042' })
    await api.getAppData()
    expect(sent[0]?.init.body).toBe('{"app_id":"1042","compression":"gzip"}')
  })

  it('hands the signal of an app data request to the fetch, whose abort stops it', async () => {
    const sent: Sent[] = []
    const fetch: FetchLike = (url, init) => {
      sent.push({ url, init })
      // This promise settles only through the abort, so the rejection expected below can come from
      // nothing but the signal.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('AbortError')))
      })
    }
    const { api } = client({ fetch })
    const controller = new AbortController()
    const request = api.getAppData({ ifNoneMatch: '"v1"', signal: controller.signal })
    // Can be checked before the request is awaited, because the client calls fetch synchronously,
    // ahead of its first `await`.
    expect(sent[0]?.init).toMatchObject({ signal: controller.signal })
    controller.abort()
    await expect(request).rejects.toThrow('AbortError')
  })

  it('yields the status and the parsed body', async () => {
    const fake = fakeFetch(201, () => Promise.resolve({ iv: 'x' }))
    const { api } = client({}, fake)
    await expect(api.getAppData()).resolves.toEqual({ status: 201, data: { iv: 'x' } })
  })
})

describe('session_id', () => {
  // The fraction is multiplied by 1,000,000 and rounded down, without padding: 0.0000042 gives 4.2
  // and so 4, and 0.9999999 gives 999999, never a seventh digit.
  it.each([
    [0, 'sess_2025-03-14T09:30:00.000Z_0'],
    [0.0000042, 'sess_2025-03-14T09:30:00.000Z_4'],
    [0.9999999, 'sess_2025-03-14T09:30:00.000Z_999999'],
  ])('with random %p is %s', (fraction, expected) => {
    expect(client({ random: () => fraction }).api.session_id).toBe(expected)
  })

  it('is the same for two logs of one run and new for a new client', async () => {
    let fraction = 0.25
    const options = { random: () => fraction, clock: { now: () => NOW + 7 } }
    const first = client(options)
    await first.api.log('a', 1)
    // Changing the fraction between two logs shows that the random source is read once, when the
    // client is made: both ids keep 250000, and only the new client below picks up 500000.
    fraction = 0.5
    await first.api.log('b', null)
    const ids = first.sent.map(
      (s) => (JSON.parse(s.init.body) as { session_id: unknown }).session_id,
    )
    expect(ids).toEqual([
      'sess_2025-03-14T09:30:00.007Z_250000',
      'sess_2025-03-14T09:30:00.007Z_250000',
    ])
    expect(client(options).api.session_id).toBe('sess_2025-03-14T09:30:00.007Z_500000')
  })
})

describe('failures', () => {
  // 199 and 300 are the nearest statuses outside the accepted range. The body looks like a proper
  // app data answer, so only the status can cause the failure.
  it.each([199, 300, 404, 500])(
    'status %p fails whatever the body, without parsing it',
    async (status) => {
      const body = () => Promise.resolve({ encrypted_data: 'AAAA', iv: 'AAAA' })
      const { api, json } = client({}, fakeFetch(status, body))
      const failure = api.getAppData()
      await expect(failure).rejects.toBeInstanceOf(HttpStatusError)
      await expect(failure).rejects.toMatchObject({ status, url: `${BASE}data-storage` })
      expect(json).not.toHaveBeenCalled()
    },
  )

  // A browser reports a request whose body is never read as aborted, an error in its console.
  it.each([
    ['a revalidation answered 304', 304, { ifNoneMatch: '"tag"' }],
    ['an answer with status 404', 404, {}],
    ['an answer with status 500', 500, {}],
  ])('reads the body of %s to its end without parsing it', async (_case, status, options) => {
    const fake = fakeFetch(status)
    const { api } = client({}, fake)
    // The 304 resolves while 404 and 500 reject; swallowing the rejection lets the same checks on
    // the body follow in all three cases.
    await api.getAppData(options).catch(() => undefined)
    expect(fake.text).toHaveBeenCalledTimes(1)
    expect(fake.json).not.toHaveBeenCalled()
  })

  it('still fails with the status when the unused body cannot be read', async () => {
    const fake = fakeFetch(503)
    // The failed read must not replace the status error, which tells the caller more.
    fake.text.mockRejectedValue(new TypeError('network error'))
    const { api } = client({}, fake)
    await expect(api.getAppData()).rejects.toMatchObject({ status: 503 })
  })

  it.each([200, 299])('status %p succeeds', async (status) => {
    const { api } = client({}, fakeFetch(status))
    await expect(api.getAppData()).resolves.toMatchObject({ status })
  })

  // `toBe` compares identity: the caller gets the very error that fetch or the JSON parsing
  // raised, not a wrapped one.
  it('passes a network failure and an unreadable body on unchanged', async () => {
    const offline = new TypeError('Network request failed')
    const down = client({ fetch: () => Promise.reject(offline) })
    await expect(down.api.getAppData()).rejects.toBe(offline)

    const garbled = new SyntaxError('Unexpected token < in JSON')
    const html = fakeFetch(200, () => Promise.reject(garbled))
    const { api } = client({}, html)
    await expect(api.log('k', 'v')).rejects.toBe(garbled)
  })
})

describe('quizAPI', () => {
  it("posts to the build's service with the build's app_id, through the platform's fetch", async () => {
    // `quizAPI` was made on import, before this spy exists, so the spy is reached only if the
    // platform's fetch looks up the global at call time.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":true}', { status: 200 }))
    try {
      await expect(quizAPI.getAppData()).resolves.toEqual({ status: 200, data: { ok: true } })
      expect(fetchSpy).toHaveBeenCalledWith('http://127.0.0.1:8080/api/data-storage', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"app_id":1042,"compression":"gzip"}',
      })
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      fetchSpy.mockRestore()
    }
    // This client uses the device's clock and random source, so only the form can be checked: an
    // ISO instant, then 0 or up to six digits without a leading zero.
    expect(quizAPI.session_id).toMatch(
      /^sess_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z_(0|[1-9]\d{0,5})$/,
    )
  })
})
