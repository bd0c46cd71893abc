// Bundled for Chromium by the decode benchmark: the app's own `fetchAppData` with the web
// build's crypto, storage and API client, beside fetching and parsing the same bank as plain
// JSON from the same host. Each resolves with the milliseconds it took.
import { fetchAppData } from 'app/state/fetchAppData'
import { makeQuizAPI } from 'app/content/quizAPIClient'
import { appDataCrypto } from 'app/platform/crypto/index.web'
import { gunzip } from 'app/platform/gunzip/index.web'
import { storage } from 'app/platform/storage/index.web'

const quiet = { info: () => {}, warn: () => {}, error: () => {} }

async function decode(appId: string, salt: string): Promise<number> {
  const start = performance.now()
  const api = makeQuizAPI({
    baseUrl: new URL('/api/', location.href).href,
    appId,
    fetch: (url, init) => fetch(url, init),
    clock: { now: () => Date.now() },
    random: Math.random,
  })
  const outcome = await fetchAppData(
    {
      api,
      storage,
      crypto: appDataCrypto,
      gunzip,
      log: quiet,
      build: { appId, keySalt: salt },
    },
    // As a first start asks for it: the copy is cached while the app goes on.
    { awaitCache: false },
  )
  if (outcome.kind !== 'fresh') {
    throw new Error(`exam ${appId}: the app data did not decode (${outcome.kind})`)
  }
  return performance.now() - start
}

async function plainJson(path: string): Promise<number> {
  const start = performance.now()
  const response = await fetch(path, { cache: 'no-store' })
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
  await response.json()
  return performance.now() - start
}

Object.assign(window, { benchDecode: decode, benchPlainJson: plainJson })
