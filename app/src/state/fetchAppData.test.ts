/*
 * Feeds fetchAppData and refreshAppData with answers encrypted here by Node's crypto, and checks
 * the outcome together with the cached text and the log. `setUp` starts with PREVIOUS in the cache
 * and no stored version, so an overwritten cache is easy to tell from a kept one. The outcome
 * kinds tell how an answer fared: `failed` before decryption or when stopped, `undecryptable` from
 * decryption up to the check of the data's shape, `unchanged` when the cached copy still stands,
 * `fresh` otherwise. Cases about statuses, network errors and tags put the real API client over a
 * fake fetch instead of the plain stub.
 */
import { createCipheriv, pbkdf2Sync } from 'node:crypto'
import { gzipSync } from 'node:zlib'

import { appDataCrypto as nativeCrypto } from '../platform/crypto/index.native'
import { appDataCrypto as webCrypto } from '../platform/crypto/index.web'
import type { AppDataCrypto } from '../platform/crypto/types'
import { gunzip as nativeGunzip } from '../platform/gunzip/index.native'
import { gunzip as webGunzip } from '../platform/gunzip/index.web'
import { MemoryStorage } from '../test-utils/memoryStorage'
import { fetchAppData, refreshAppData } from './fetchAppData'
import type { AppDataOutcome, FetchAppDataDeps } from './fetchAppData'
import { HttpStatusError, makeQuizAPI } from '../content/quizAPIClient'
import type { FetchLike } from '../content/quizAPIClient'

const SALT = 'demo-exam-salt1'
/**
 * Sixteen bytes, one AES block, as CBC needs. Being fixed, it makes equal texts encrypt to equal
 * answers, so each run sees the same bytes.
 */
const IV = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
// Spaced out and with an escape, so that a re-encoded text would differ from the decrypted one.
const PLAIN =
  '{ "questions": [{"id": 7, "question": "Qu\\u2019est-ce qu’un paquet ? 🚀"}],\n' +
  '  "categories": [{"id": 1, "name": "Übung", "question_count": 1}],\n' +
  '  "settings": {"mock_exam": {}}, "extra": true }'
/**
 * Valid app data unlike PLAIN: it shows whether the cache was replaced, and later serves as the
 * content of a changed publication.
 */
const PREVIOUS = '{"questions":[],"categories":[],"settings":{"cached":true}}'

/**
 * The salt, the 1000 rounds, the hash and the 32-byte key length must agree with the app's own
 * derivation, or no answer made here decrypts. `final()` adds the padding, so even an empty text
 * gives one full block of 16 bytes.
 */
function encrypt(plain: Uint8Array | string, appIdText = '1042', iv: Buffer = IV): string {
  const key = pbkdf2Sync(appIdText, SALT, 1000, 32, 'sha256')
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : Buffer.from(plain)
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64')
}

const answer = (plain: Uint8Array | string, appIdText?: string) => ({
  encrypted_data: encrypt(plain, appIdText),
  iv: IV.toString('base64'),
})

// What a service that knows the compressed form sends: the encryption of the text's gzip.
const gzipAnswer = (plain: string) => ({
  encrypted_data: encrypt(gzipSync(Buffer.from(plain, 'utf8'))),
  iv: IV.toString('base64'),
  compression: 'gzip',
})

function setUp(data: unknown, overrides: Partial<FetchAppDataDeps> = {}) {
  const storage = new MemoryStorage({ app_data: PREVIOUS })
  // A copy, so that a test can replace `deriveKey` without touching the shared module. The mock
  // still decrypts and only adds counting. When `crypto` is overridden, the object returned here
  // is not the one in use, and its call count means nothing.
  const crypto: AppDataCrypto = { ...nativeCrypto, decrypt: jest.fn(nativeCrypto.decrypt) }
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() }
  const deps: FetchAppDataDeps = {
    api: { getAppData: () => Promise.resolve({ status: 200, data }) },
    storage,
    crypto,
    gunzip: nativeGunzip,
    log,
    build: { appId: 1042, keySalt: SALT },
    ...overrides,
  }
  return { deps, storage, crypto, log }
}

/** The app data of a fresh outcome; fails the test on any other. */
function appDataOf(outcome: AppDataOutcome) {
  // Throwing instead of expecting narrows the union, so `appData` can be read on the next line.
  if (outcome.kind !== 'fresh') throw new Error(`expected fresh app data, got ${outcome.kind}`)
  return outcome.appData
}

/** The error of a failed outcome that no signal stopped; fails the test on any other. */
function failureOf(outcome: AppDataOutcome): unknown {
  if (outcome.kind !== 'failed' || outcome.aborted) {
    throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`)
  }
  return outcome.error
}

describe.each([
  ['web', webCrypto, webGunzip],
  ['native', nativeCrypto, nativeGunzip],
])('with the %s crypto', (_name, crypto, gunzip) => {
  it.each([
    [1042, '1042'],
    ['1042', '1042'],
    ['nurse-exam', 'nurse-exam'],
  ])('app_id %p decrypts data keyed by %p and caches the text as decoded', async (appId, text) => {
    const { deps, storage, log } = setUp(answer(PLAIN, text), {
      crypto,
      build: { appId, keySalt: SALT },
    })
    // `extra` is left out of the app data, while the cached text below still has it, because the
    // text is stored as decrypted and not rebuilt from the parsed object.
    expect(appDataOf(await fetchAppData(deps))).toEqual({
      questions: [{ id: 7, question: 'Qu’est-ce qu’un paquet ? 🚀' }],
      categories: [{ id: 1, name: 'Übung', question_count: 1 }],
      settings: { mock_exam: {} },
    })
    expect(storage.data.get('app_data')).toBe(PLAIN)
    expect(log.error).not.toHaveBeenCalled()
  })

  it.each([
    ['a service that knows the compressed form', gzipAnswer(PLAIN)],
    ['a service that ignores the request for it', answer(PLAIN)],
  ])('decodes the answer of %s and caches the same text', async (_n, data) => {
    const { deps, storage, log } = setUp(data, { crypto, gunzip })
    expect(appDataOf(await fetchAppData(deps))).toMatchObject({ settings: { mock_exam: {} } })
    // The cache holds the plain text in both cases, so a later start reads it the same way whether
    // or not the answer was compressed.
    expect(storage.data.get('app_data')).toBe(PLAIN)
    expect(log.error).not.toHaveBeenCalled()
  })
})

it('is unchanged and writes only the new version when the service sends the cached text', async () => {
  const { deps, storage } = setUp(answer(PLAIN))
  // The comparison is with the text handed in, not with storage, which still holds PREVIOUS. That
  // is why the second fetch below, given PREVIOUS, has something new to write.
  await expect(fetchAppData(deps, { cachedText: PLAIN })).resolves.toEqual({ kind: 'unchanged' })
  // The text stays; the publication it now comes from is noted, for the next refresh's 304.
  expect(storage.operations).toEqual(['write app_data_version'])
  expect(appDataOf(await fetchAppData(deps, { cachedText: PREVIOUS }))).toMatchObject({
    settings: { mock_exam: {} },
  })
  expect(storage.data.get('app_data')).toBe(PLAIN)
})

it.each([
  ['a numeric app_id with a leading zero in the key text', 1042, '01042'],
  ['a text app_id with a space', '1042 ', '1042'],
  ['a text app_id that is not the numeric one', '01042', '1042'],
])('%s does not decrypt', async (_n, appId, keyedBy) => {
  const { deps, log } = setUp(answer(PLAIN, keyedBy), { build: { appId, keySalt: SALT } })
  // A wrong key mostly shows as bad padding, and now and then as bytes that happen to end in valid
  // padding but make no readable text. Both have to end as the same outcome.
  await expect(fetchAppData(deps)).resolves.toMatchObject({ kind: 'undecryptable' })
  expect(log.error).toHaveBeenCalledWith('Decryption error:', expect.any(Error))
})

it('without waiting for the cache, yields the app data first and caches it meanwhile', async () => {
  const { deps, storage } = setUp(answer(PLAIN))
  // A placeholder until the promise below hands over its resolver. The executor runs at once, so
  // the real one is in place before anything calls it.
  let finishWrite = () => undefined as void
  const written = new Promise<void>((resolve) => {
    finishWrite = resolve
  })
  // Taken before the method is replaced; calling `storage.setItem` inside the replacement would
  // call the replacement again.
  const setItem = storage.setItem.bind(storage)
  storage.setItem = async (key, value) => {
    if (key === 'app_data') await written
    return setItem(key, value)
  }
  // The write of the app data is still held back here, so a fetch that waited for the cache would
  // never resolve and the test would time out.
  const outcome = await fetchAppData(deps, { awaitCache: false })
  expect(appDataOf(outcome)).toMatchObject({ settings: { mock_exam: {} } })
  expect(storage.data.get('app_data')).toBe(PREVIOUS)
  finishWrite()
  // `cached` settles after the version is written as well as the text, so both can be checked
  // right after it.
  if (outcome.kind === 'fresh') await outcome.cached
  expect(storage.data.get('app_data')).toBe(PLAIN)
  expect(storage.data.get('app_data_version')).toContain('"iv"')
})

describe('fails before any decryption, nothing logged, cache unchanged', () => {
  const iv = IV.toString('base64')
  const encrypted_data = encrypt(PLAIN)

  // The two Base64 cases are ones a lenient decoder would accept: a trailing line break, and an iv
  // whose 24 characters have lost the two `=` at their end. A null body is reported by the first
  // field found missing, `encrypted_data`.
  it.each([
    ['no iv', { encrypted_data }, /no iv/],
    ['no encrypted_data', { iv }, /no encrypted_data/],
    ['an iv that is not a text', { encrypted_data, iv: 16 }, /no iv/],
    ['a body that is null', null, /no encrypted_data/],
    ['encrypted_data that is not Base64', { encrypted_data: `${encrypted_data}\n`, iv }, /Base64/],
    ['an iv without its padding', { encrypted_data, iv: iv.replace(/=+$/, '') }, /Base64/],
    ['a compression the app does not know', { encrypted_data, iv, compression: 'br' }, /br/],
  ])('an answer with %s', async (_n, data, message) => {
    const { deps, storage, crypto, log } = setUp(data)
    expect(String(failureOf(await fetchAppData(deps)))).toMatch(message)
    expect(crypto.decrypt).not.toHaveBeenCalled()
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
    expect(log.error).not.toHaveBeenCalled()
  })

  const failingApi = (fetch: FetchLike) =>
    makeQuizAPI({
      baseUrl: 'https://content.example.org/api/',
      appId: 1042,
      fetch,
      clock: { now: () => 0 },
      random: () => 0,
    })

  it('a network failure reaches the caller as it is', async () => {
    const offline = new TypeError('Network request failed')
    const { deps, storage, crypto } = setUp(undefined, {
      api: failingApi(() => Promise.reject(offline)),
    })
    // `toBe` asks for the same error object, so wrapping it on the way through the client would
    // fail here.
    expect(failureOf(await fetchAppData(deps))).toBe(offline)
    expect(crypto.decrypt).not.toHaveBeenCalled()
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
  })

  it('status 500 fails even with a well-formed body', async () => {
    // This body would decrypt if it were used, so only the status can make the fetch fail.
    const json = () => Promise.resolve({ encrypted_data, iv })
    const { deps, storage, crypto } = setUp(undefined, {
      api: failingApi(() => Promise.resolve({ status: 500, json })),
    })
    expect(failureOf(await fetchAppData(deps))).toBeInstanceOf(HttpStatusError)
    expect(crypto.decrypt).not.toHaveBeenCalled()
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
  })
})

describe('logs "Decryption error:", is undecryptable, cache unchanged', () => {
  const lastBlockFlipped = (() => {
    const bytes = Buffer.from(encrypt(PLAIN), 'base64')
    // Changing one bit of the last encrypted block turns that whole block to noise when decrypted,
    // its padding included. The blocks before it still decrypt correctly.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0x01
    return bytes.toString('base64')
  })()

  // The rows follow an answer through its stages: key, padding, iv, UTF-8, gzip, JSON, then shape.
  // The 12-byte iv is valid Base64, so it passes the earlier check and fails at decryption. The
  // byte 0xff never occurs in UTF-8. Lists and null need checks of their own, since `typeof` calls
  // both of them objects.
  it.each([
    ['a wrong key', answer(PLAIN, '1043')],
    [
      'a damaged last block (bad padding)',
      { encrypted_data: lastBlockFlipped, iv: IV.toString('base64') },
    ],
    ['a 12-byte iv', { encrypted_data: encrypt(PLAIN), iv: IV.subarray(0, 12).toString('base64') }],
    ['plain bytes that are not UTF-8', answer(Uint8Array.from([0x7b, 0xff, 0x7d]))],
    ['a compressed answer whose plain text is not gzip', { ...answer(PLAIN), compression: 'gzip' }],
    ['a text that is not JSON', answer('{"questions": [')],
    ['JSON that is not an object', answer('[1, 2]')],
    ['JSON null', answer('null')],
    [
      'questions that are not a list',
      answer('{"questions": {}, "categories": [], "settings": {}}'),
    ],
    ['no categories', answer('{"questions": [], "settings": {}}')],
    ['settings that are a list', answer('{"questions": [], "categories": [], "settings": []}')],
  ])('%s', async (_n, data) => {
    const { deps, storage, log } = setUp(data)
    await expect(fetchAppData(deps)).resolves.toMatchObject({ kind: 'undecryptable' })
    expect(log.error).toHaveBeenCalledTimes(1)
    expect(log.error).toHaveBeenCalledWith('Decryption error:', expect.any(Error))
    expect(storage.operations).not.toContain('write app_data')
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
  })
})

it('an empty plain text logs the UTF-8 message alone and keeps the cache', async () => {
  // Encrypted, the empty text is a single block of padding, so decryption succeeds and yields no
  // bytes. The outcome is that of a failed decryption, but the log carries its own message and no
  // error object.
  const { deps, storage, log } = setUp(answer(''))
  await expect(fetchAppData(deps)).resolves.toMatchObject({ kind: 'undecryptable' })
  expect(log.error.mock.calls).toEqual([['Decryption successful but failed to convert to UTF-8']])
  expect(storage.data.get('app_data')).toBe(PREVIOUS)
})

it('a failed cache write is logged as such with the write error, and the app data yielded', async () => {
  const { deps, storage, log } = setUp(answer(PLAIN))
  const full = new Error('QuotaExceededError')
  storage.fail('write', 'app_data', full)
  expect(appDataOf(await fetchAppData(deps))).toHaveProperty('questions')
  // The whole list of calls is compared, so a second message, or a decryption error logged for
  // what is a storage failure, would fail the test.
  expect(log.error.mock.calls).toEqual([
    ['could not cache the app data; it is used from memory this run', full],
  ])
})

describe('stopped by its signal: failed with the signal’s reason, nothing logged or cached', () => {
  const stop = new Error('stopped by the caller')

  /** As the platform's fetch: the signal rejects the request with an abort error of its own. */
  const stoppable =
    (answered?: FetchAppDataDeps['api']['getAppData']): FetchAppDataDeps['api']['getAppData'] =>
    (options) =>
      new Promise((resolve, reject) => {
        const signal = options?.signal
        // A signal that is already aborted fires no further event, so without this check such a
        // request would never end.
        if (signal?.aborted === true) return reject(new Error('AbortError'))
        signal?.addEventListener('abort', () => reject(new Error('AbortError')))
        void answered?.(options).then(resolve)
      })

  it.each([
    ['while the request is on its way', 'request'],
    ['once the answer came, while the key is derived', 'key'],
    ['while the answer is decrypted', 'decrypt'],
  ] as const)('%s', async (_n, step) => {
    const controller = new AbortController()
    const { deps, storage, crypto, log } = setUp(answer(PLAIN))
    // Without an answer the request stays pending until the signal rejects it. In the other steps
    // the answer arrives first, and a later abort can no longer reject the settled request, so the
    // fetch has to look at the signal itself.
    deps.api = { getAppData: stoppable(step === 'request' ? undefined : deps.api.getAppData) }
    const deriveKey = crypto.deriveKey
    crypto.deriveKey = (...args) => {
      // The derivation still runs to its end after the abort; the count of zero decryptions below
      // shows that its key is not used.
      if (step === 'key') controller.abort(stop)
      return deriveKey(...args)
    }
    jest.mocked(crypto.decrypt).mockImplementationOnce((...args) => {
      if (step === 'decrypt') controller.abort(stop)
      return nativeCrypto.decrypt(...args)
    })

    const outcome = fetchAppData(deps, { signal: controller.signal })
    if (step === 'request') controller.abort(stop)
    // The error is the reason given to `abort`, not the AbortError with which the request itself
    // was rejected.
    await expect(outcome).resolves.toEqual({ kind: 'failed', error: stop, aborted: true })
    expect(crypto.decrypt).toHaveBeenCalledTimes(step === 'decrypt' ? 1 : 0)
    expect(storage.operations.filter((op) => op.startsWith('write'))).toEqual([])
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
    expect(log.error).not.toHaveBeenCalled()
    expect(log.warn).not.toHaveBeenCalled()
  })

  it('a revalidation too', async () => {
    const controller = new AbortController()
    const { deps, storage } = setUp(answer(PLAIN), { api: { getAppData: stoppable() } })
    const outcome = refreshAppData(deps, { cachedText: PREVIOUS, signal: controller.signal })
    controller.abort(stop)
    await expect(outcome).resolves.toEqual({ kind: 'failed', error: stop, aborted: true })
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
  })
})

describe('revalidating the cached copy', () => {
  const FIRST = answer(PLAIN)
  // A changed publication needs an iv of its own: the same iv as the cached one counts as the same
  // publication, and the new text would not be decrypted.
  const CHANGED = {
    encrypted_data: encrypt(PREVIOUS, '1042', Buffer.alloc(16, 7)),
    iv: Buffer.alloc(16, 7).toString('base64'),
  }

  /** A content service that tags its answer and, unless told to ignore it, honours If-None-Match. */
  function revalidatingService(honoursTags = true) {
    // One object that `fetch` reads at each call, so a test can publish a new body and tag between
    // two requests. `sent` also records undefined, which shows a request made without a tag.
    const service = { body: FIRST as object, etag: '"one"', sent: [] as (string | undefined)[] }
    const fetch: FetchLike = (_url, init) => {
      const tag = init.headers['If-None-Match']
      service.sent.push(tag)
      const matches = honoursTags && tag === service.etag
      return Promise.resolve({
        status: matches ? 304 : 200,
        headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? service.etag : null) },
        // A 304 has no body, so reading one rejects and would turn the outcome into a failure.
        json: () =>
          matches ? Promise.reject(new Error('no body')) : Promise.resolve(service.body),
      })
    }
    const api = makeQuizAPI({
      baseUrl: 'https://c.example/api/',
      appId: 1042,
      fetch,
      clock: { now: () => 0 },
      random: () => 0,
    })
    return { service, api }
  }

  it('a first fetch sends no tag and keeps the answer’s tag and iv beside the cache', async () => {
    const { service, api } = revalidatingService()
    const { deps, storage } = setUp(undefined, { api })
    storage.data.delete('app_data')
    await fetchAppData(deps)
    expect(service.sent).toEqual([undefined])
    expect(JSON.parse(storage.data.get('app_data_version') ?? 'null')).toEqual({
      etag: '"one"',
      iv: FIRST.iv,
    })
  })

  it.each([
    ['the service answers 304', true],
    ['the service ignores the tag but the iv is the cached one', false],
  ])('an unchanged publication decrypts nothing and keeps the cache: %s', async (_n, honours) => {
    const { service, api } = revalidatingService(honours)
    const { deps, storage, crypto } = setUp(undefined, { api })
    storage.data.delete('app_data')
    await fetchAppData(deps)
    // Forgets the decryption of the first fetch but keeps the mock working. The operations are
    // likewise emptied in place, so what is counted below belongs to the refresh alone.
    jest.mocked(crypto.decrypt).mockClear()
    storage.operations.length = 0
    await expect(refreshAppData(deps)).resolves.toEqual({ kind: 'unchanged' })
    // The tag is sent in both cases. Where the service ignores it, the full answer comes back with
    // status 200, and its iv, equal to the stored one, is what spares the decryption.
    expect(service.sent).toEqual([undefined, '"one"'])
    expect(crypto.decrypt).not.toHaveBeenCalled()
    expect(storage.operations.filter((op) => op.startsWith('write'))).toEqual([])
    expect(storage.data.get('app_data')).toBe(PLAIN)
  })

  it('a changed publication is decrypted and cached with its new tag and iv', async () => {
    const { service, api } = revalidatingService()
    const { deps, storage } = setUp(undefined, { api })
    await fetchAppData(deps)
    Object.assign(service, { body: CHANGED, etag: '"two"' })
    expect(appDataOf(await refreshAppData(deps))).toEqual(JSON.parse(PREVIOUS))
    expect(service.sent).toEqual([undefined, '"one"'])
    expect(storage.data.get('app_data')).toBe(PREVIOUS)
    // Tag and iv have to change together with the text they describe. An old tag left beside the
    // new text would fetch the whole answer again at the next refresh.
    expect(JSON.parse(storage.data.get('app_data_version') ?? 'null')).toEqual({
      etag: '"two"',
      iv: CHANGED.iv,
    })
  })

  it('with nothing known of the cached copy it asks for the whole answer', async () => {
    const { service, api } = revalidatingService()
    const { deps, storage } = setUp(undefined, { api })
    expect(appDataOf(await refreshAppData(deps))).toEqual(
      expect.objectContaining({ settings: { mock_exam: {} } }),
    )
    // The cache holds a text but no version, so there is no tag to send. A 304 could not be relied
    // on for a copy whose publication is unknown.
    expect(service.sent).toEqual([undefined])
    expect(storage.data.get('app_data')).toBe(PLAIN)
  })
})
