import type { BuildSettings } from '../../app.config'
import {
  parseAppData,
  readAppDataVersion,
  removeAppDataVersion,
  writeAppDataText,
  writeAppDataVersion,
  type AppDataVersion,
} from '../core/persistence'
import { hasSlicedSteps } from '../platform/crypto/slicedSteps'
import type { AppDataCrypto } from '../platform/crypto/types'
import type { Gunzip } from '../platform/gunzip/types'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import type { AppData } from './appData'
import { NOT_MODIFIED, type ApiResponse, type QuizAPI } from './quizAPIClient'

export interface FetchAppDataDeps {
  api: Pick<QuizAPI, 'getAppData'>
  storage: KeyValueStorage
  crypto: AppDataCrypto
  /** Inflates the answer's plaintext when the service sent it compressed. */
  gunzip: Gunzip
  log: ConsoleLog
  /** The key is derived from the build's `app_id` and salt. */
  build: Pick<BuildSettings, 'appId' | 'keySalt'>
}

/** The compressed form the app asks for; a service that does not know it answers as before. */
const APP_DATA_COMPRESSION = 'gzip'

function compressionOf(data: unknown): 'gzip' | undefined {
  const value: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, 'compression') : undefined
  if (value === undefined) return undefined
  if (value === APP_DATA_COMPRESSION) return value
  throw new Error(`The app data answer has an unknown compression ${JSON.stringify(value)}`)
}

// The sliced steps hand the JS thread back between slices where the platform runs them in script.
const decodeBase64 = (crypto: AppDataCrypto, text: string): Promise<Uint8Array> =>
  hasSlicedSteps(crypto)
    ? crypto.decodeBase64InSlices(text)
    : Promise.resolve().then(() => crypto.decodeBase64(text))

const decodeUtf8 = (crypto: AppDataCrypto, bytes: Uint8Array): Promise<string> =>
  hasSlicedSteps(crypto)
    ? crypto.decodeUtf8InSlices(bytes)
    : Promise.resolve().then(() => crypto.decodeUtf8(bytes))

function member(data: unknown, name: 'encrypted_data' | 'iv'): string {
  const value: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, name) : undefined
  if (typeof value !== 'string') {
    throw new Error(`The app data answer has no ${name} text`)
  }
  return value
}

/**
 * Fetches, decrypts and caches the app data.
 *
 * Rejects when the request fails, the service answers with a bad status, or the answer's
 * members are missing or not Base64, or names a compression the app does not know: nothing has
 * been decrypted and the cache is unchanged. A `"compression": "gzip"` answer holds the
 * encryption of the gzip of the text; any other answer, the encryption of the text itself.
 * Yields undefined, after logging, when the decryption or decoding fails, when the text is not
 * app data. A cache that cannot be written is logged, and the app data yielded all the same. The
 * text is parsed before it is cached, so a text that does not parse never replaces a good cached
 * copy. Beside the cache it keeps the answer's tag and iv, which `refreshAppData` compares with
 * the next answer. Yields `UNCHANGED`, with nothing parsed or written, when the text equals
 * `cachedText`.
 */
export async function fetchAppData(
  deps: FetchAppDataDeps,
  cachedText: string | null = null,
  options: CacheOptions = {},
): Promise<AppData | typeof UNCHANGED | undefined> {
  return takeAnswer(deps, await deps.api.getAppData(), cachedText, options)
}

export interface CacheOptions {
  /**
   * False to yield the app data as soon as it is checked, caching it meanwhile: a first start
   * need not wait for a large text to be written (at 20,000 questions the write takes longer
   * than everything else but the download). A failed write is logged, as when it is waited for.
   */
  awaitCache?: boolean
}

/** What `refreshAppData` yields when the cached copy is the current publication. */
export const UNCHANGED = 'unchanged'

/**
 * Refreshes a cached copy that applied: as `fetchAppData`, but the request names the cached
 * copy's tag, and an answer that says it is current (304, or the same iv as the cached copy's)
 * yields `UNCHANGED` with nothing downloaded or decrypted and the cache left as it is.
 */
export async function refreshAppData(
  deps: FetchAppDataDeps,
  cachedText: string | null = null,
): Promise<AppData | typeof UNCHANGED | undefined> {
  const { api, storage, log } = deps
  let version: AppDataVersion | null = null
  try {
    version = await readAppDataVersion(storage)
  } catch (error) {
    // Asked for in full: the answer is taken whatever the cached copy is.
    log.warn('could not read the stored app data version', error)
  }
  const response = await api.getAppData(
    version?.etag === undefined ? {} : { ifNoneMatch: version.etag },
  )
  if (response.status === NOT_MODIFIED) return UNCHANGED
  if (version !== null && member(response.data, 'iv') === version.iv) {
    // The same publication, perhaps in another form: its tag is kept for the next refresh.
    if (response.etag !== undefined && response.etag !== version.etag) {
      await writeAppDataVersion(storage, { iv: version.iv, etag: response.etag }).catch(
        (error: unknown) => log.warn('could not store the app data version', error),
      )
    }
    return UNCHANGED
  }
  return takeAnswer(deps, response, cachedText)
}

async function takeAnswer(
  { storage, crypto, gunzip, log, build }: FetchAppDataDeps,
  { data, etag }: ApiResponse,
  cachedText: string | null,
  { awaitCache = true }: CacheOptions = {},
): Promise<AppData | typeof UNCHANGED | undefined> {
  const compression = compressionOf(data)
  const ciphertext = await decodeBase64(crypto, member(data, 'encrypted_data'))
  const ivText = member(data, 'iv')
  const iv = crypto.decodeBase64(ivText)
  const key = await crypto.deriveKey(String(build.appId), build.keySalt)

  let text: string
  try {
    const plain = await crypto.decrypt(key, ciphertext, iv)
    text = await decodeUtf8(crypto, compression === undefined ? plain : await gunzip(plain))
  } catch (error) {
    log.error('Decryption error:', error)
    return undefined
  }
  if (text === '') {
    log.error('Decryption successful but failed to convert to UTF-8')
    return undefined
  }
  if (text === cachedText) {
    // The same text under a new publication: its iv and tag are kept, so that the next refresh
    // is answered 304 instead of downloading and decrypting it all again.
    await writeAppDataVersion(
      storage,
      etag === undefined ? { iv: ivText } : { iv: ivText, etag },
    ).catch((error: unknown) => log.warn('could not store the app data version', error))
    return UNCHANGED
  }
  let appData: AppData
  try {
    appData = parseAppData(text)
  } catch (error) {
    log.error('Decryption error:', error)
    return undefined
  }
  const cached = cache(
    storage,
    log,
    text,
    etag === undefined ? { iv: ivText } : { iv: ivText, etag },
  )
  if (awaitCache) await cached
  return appData
}

/** Caches a checked text beside its version; never rejects. */
async function cache(
  storage: KeyValueStorage,
  log: ConsoleLog,
  text: string,
  version: AppDataVersion,
): Promise<void> {
  try {
    // Removed first, so that a version never names a copy other than the one cached.
    await removeAppDataVersion(storage)
    await writeAppDataText(storage, text)
  } catch (error) {
    // The content is used from memory: a device whose storage fails still opens the app.
    log.error('Decryption error:', error)
    return
  }
  try {
    await writeAppDataVersion(storage, version)
  } catch (error) {
    // The next refresh then downloads and decrypts the whole answer again.
    log.warn('could not store the app data version', error)
  }
}
