// What the content service publishes must decrypt, byte for byte, to the app data it imported:
// with the app's own fetchAppData on both crypto implementations, and with openssl as a third,
// independent reader. The service runs in-process (Fastify's inject) on a fresh SQLite file.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { test } from 'node:test'

import { fetchAppData } from 'app/state/fetchAppData'
import { HttpStatusError, makeQuizAPI } from 'app/content/quizAPIClient'
import type { FetchLike } from 'app/content/quizAPIClient'
import { appDataCrypto as nativeCrypto } from 'app/platform/crypto/index.native'
import { appDataCrypto as webCrypto } from 'app/platform/crypto/index.web'
import type { AppDataCrypto } from 'app/platform/crypto/types'
import { gunzip as nativeGunzip } from 'app/platform/gunzip/index.native'
import { gunzip as webGunzip } from 'app/platform/gunzip/index.web'
import type { Gunzip } from 'app/platform/gunzip/types'
import { MemoryStorage } from 'app/test-utils/memoryStorage'
import { generateExam } from 'testing/generateExam'
import { buildApp } from 'service/app'
import { deriveKey } from 'service/crypto'
import { openDatabase } from 'service/database'
import { parseExam, publishExam } from 'service/exam'

/**
 * Prefix of each URL the client builds, and injectFetch relies on its closing slash: BASE_URL
 * followed by "x" is cut to "x" and sent to the service as "/api/x". No request goes to this host.
 */
const BASE_URL = 'http://content.test/api/'

// Exam files as an author writes them: indented, with escapes and characters beyond ASCII.
const EXAM_FILES: Record<string, string> = {
  'numeric app_id': JSON.stringify(
    {
      app_id: 1042,
      salt: 'interop-salt-15',
      name: 'Réseaux — examen',
      app_data: {
        questions: [
          {
            id: 1,
            app_id: 1042,
            category_id: 1,
            question: 'Qu’est-ce qu’un « paquet » ? Δt = 5 µs, 日本語, 🚀',
            explanation: 'Line one\nline two\t"quoted" \\ backslash',
            answer: 'Une unité de données',
            distractor1: 'Un câble',
          },
        ],
        categories: [{ id: 1, name: 'Grundlagen (Übung)', question_count: 1 }],
        settings: { display_name: 'Réseaux', mock_exam: { mock_questions_qty: 1 } },
      },
    },
    null,
    2,
  ).replace('Une unité', 'Une unit\\u00e9'),
  'text app_id': JSON.stringify({
    app_id: 'ccna-200-301',
    salt: 'Salz&Pfeffer-15',
    name: 'Text id',
    app_data: {
      questions: [
        {
          id: 'q1',
          app_id: 'ccna-200-301',
          category_id: 'c',
          question: '¿Qué?',
          explanation: '',
          answer: 'Sí',
          distractor1: 'No',
        },
      ],
      categories: [{ id: 'c', name: 'Ñandú', question_count: 1 }],
      settings: { mock_exam: {} },
    },
  }),
  'a bank of 300 questions': JSON.stringify(generateExam({ questions: 300, seed: 3 })),
}

/**
 * One published exam as the tests need it. appId and salt come from the parsed exam and feed the
 * key derivation; plainText is the expected result.
 */
interface Imported {
  label: string
  appId: number | string
  salt: string
  /** The app data as the file holds it, in its compact JSON text: what the app must cache. */
  plainText: string
}

const dir = mkdtempSync(join(tmpdir(), 'interop-'))
const database = await openDatabase(join(dir, 'service.sqlite'))
const imported: Imported[] = []
// Runs at the top level and is awaited, so every exam is published and listed before the loops
// below register tests from the list.
for (const [label, text] of Object.entries(EXAM_FILES)) {
  const result = parseExam(text)
  if (!result.ok) throw new Error(`${label}: ${JSON.stringify(result.problems)}`)
  await publishExam(database, result.exam)
  // The expected text is read from the file itself, not from what the service kept of it.
  const file: unknown = JSON.parse(text)
  // JSON.parse yields unknown here; these checks narrow it so that app_data can be read below.
  assert.ok(typeof file === 'object' && file !== null && 'app_data' in file)
  imported.push({
    label,
    appId: result.exam.app_id,
    salt: result.exam.salt,
    plainText: JSON.stringify(file.app_data),
  })
}
const service = buildApp({ database })
await service.ready()

// The app's client, speaking to the in-process service instead of the network.
const injectFetch: FetchLike = async (url, init) => {
  // Without this check, slice would cut a URL of another origin at an arbitrary place and request
  // some unrelated route.
  assert.ok(url.startsWith(BASE_URL), url)
  const response = await service.inject({
    method: init.method,
    url: `/api/${url.slice(BASE_URL.length)}`,
    headers: init.headers,
    payload: init.body,
  })
  // The body is parsed only when json() is called, so a status can be read even if the body is not
  // JSON.
  return { status: response.statusCode, json: () => Promise.resolve(response.json<unknown>()) }
}

const clientFor = (appId: number | string) =>
  makeQuizAPI({
    baseUrl: BASE_URL,
    appId,
    fetch: injectFetch,
    clock: { now: () => Date.now() },
    random: Math.random,
  })

/**
 * Keyed by the crypto object itself, so a run with one platform's crypto also uses that platform's
 * gunzip.
 */
const GUNZIPS = new Map<AppDataCrypto, Gunzip>([
  [webCrypto, webGunzip],
  [nativeCrypto, nativeGunzip],
])

/**
 * Builds the dependencies of one fetchAppData call. Storage and error list are new each time, so
 * no test can pass on data cached by another. Passing appId asks the service for a different id
 * while the salt stays the exam's own.
 */
function depsFor(exam: Imported, crypto: AppDataCrypto, appId = exam.appId) {
  const errors: unknown[][] = []
  const log = { info: () => {}, warn: () => {}, error: (...args: unknown[]) => errors.push(args) }
  const storage = new MemoryStorage()
  const deps = {
    api: clientFor(appId),
    storage,
    crypto,
    gunzip: GUNZIPS.get(crypto) ?? nativeGunzip,
    log,
    build: { appId, keySalt: exam.salt },
  }
  return { deps, storage, errors }
}

const CRYPTOS: [string, AppDataCrypto][] = [
  ['web', webCrypto],
  ['native', nativeCrypto],
]

// Tests are awaited one after the other at the top level, and the service closed after the
// last: a root after() hook would run as soon as the first test had finished.
try {
  for (const exam of imported) {
    for (const [name, crypto] of CRYPTOS) {
      await test(`${exam.label}: fetchAppData with the ${name} crypto yields and caches the imported text`, async () => {
        const { deps, storage, errors } = depsFor(exam, crypto)
        const outcome = await fetchAppData(deps)
        assert.deepEqual(errors, [])
        assert.equal(storage.data.get('app_data'), exam.plainText)
        assert.equal(outcome.kind, 'fresh')
        assert.deepEqual(outcome.appData, JSON.parse(exam.plainText))
      })
    }

    await test(`${exam.label}: openssl decrypts the published answer to the imported bytes`, async () => {
      const { data } = await clientFor(exam.appId).getAppData()
      assert.ok(
        typeof data === 'object' && data !== null && 'encrypted_data' in data && 'iv' in data,
      )
      // The app asks for the compressed form: the encryption of the gzip of the text.
      assert.ok('compression' in data && data.compression === 'gzip')
      const { encrypted_data, iv: ivText } = data
      assert.ok(typeof encrypted_data === 'string' && typeof ivText === 'string')
      const idText = String(exam.appId)
      const key = deriveKey(idText, exam.salt)
      for (const [name, crypto] of CRYPTOS) {
        assert.equal(
          Buffer.from(await crypto.deriveKey(idText, exam.salt)).toString('hex'),
          key.toString('hex'),
          `${name} key`,
        )
      }
      const iv = Buffer.from(ivText, 'base64')
      assert.equal(iv.length, 16)
      const openssl = spawnSync(
        'openssl',
        ['enc', '-d', '-aes-256-cbc', '-K', key.toString('hex'), '-iv', iv.toString('hex')],
        { input: Buffer.from(encrypted_data, 'base64') },
      )
      assert.equal(openssl.error, undefined, 'openssl must be installed')
      assert.equal(openssl.status, 0, openssl.stderr.toString())
      assert.ok(gunzipSync(openssl.stdout).equals(Buffer.from(exam.plainText, 'utf8')))
    })
  }

  await test('a numeric exam is also served to a build whose app_id is its text', async () => {
    const exam = imported.find((e) => typeof e.appId === 'number')
    assert.ok(exam)
    const { deps, storage } = depsFor(exam, nativeCrypto, String(exam.appId))
    assert.equal((await fetchAppData(deps)).kind, 'fresh')
    assert.equal(storage.data.get('app_data'), exam.plainText)
  })

  await test('an exam that was never published fails the fetch with its status', async () => {
    const exam = imported[0]
    assert.ok(exam)
    const { deps, storage } = depsFor(exam, webCrypto, 'no-such-exam')
    const outcome = await fetchAppData(deps)
    assert.equal(outcome.kind, 'failed')
    assert.ok(outcome.error instanceof HttpStatusError)
    assert.equal(outcome.error.status, 404)
    assert.equal(storage.data.size, 0)
  })
} finally {
  // The service goes first because it uses the database, and the directory last, once the SQLite
  // file in it is closed.
  await service.close()
  await database.close()
  rmSync(dir, { recursive: true, force: true })
}
