import type { BuildSettings } from '../../app.config'
import {
  parseAppData,
  readAppDataVersion,
  removeAppDataVersion,
  writeAppDataText,
  writeAppDataVersion,
  type AppDataVersion,
} from './persistence'
import { hasSlicedSteps } from '../platform/crypto/slicedSteps'
import type { AppDataCrypto } from '../platform/crypto/types'
import type { Gunzip } from '../platform/gunzip/types'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import type { AppData } from '../content/appData'
import {
  NOT_MODIFIED,
  type ApiResponse,
  type AppDataRequest,
  type QuizAPI,
} from '../content/quizAPIClient'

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

/** The answer decrypted to app data, which is being cached. */
export interface FreshAppData {
  kind: 'fresh'
  appData: AppData
  /**
   * Settles once the text is cached, or once its write failed (logged: the app data is used from
   * memory all the same); never rejects.
   */
  cached: Promise<void>
}

/** The service holds the copy that is cached: nothing was parsed, and the cache stays. */
export interface UnchangedAppData {
  kind: 'unchanged'
}

/** The answer came, but did not decrypt to app data; already logged, and the cache stays. */
export interface UndecryptableAppData {
  kind: 'undecryptable'
  error: Error
}

/**
 * No answer to decrypt: the request failed or was stopped, the service's status was not a
 * success, or the answer lacked its members. Nothing logged, and the cache stays.
 */
export interface FailedAppData {
  kind: 'failed'
  error: unknown
  /** The caller's signal stopped it; `error` is then the signal's reason. */
  aborted: boolean
}

/** What one request for the app data came to. */
export type AppDataOutcome = FreshAppData | UnchangedAppData | UndecryptableAppData | FailedAppData

export interface FetchAppDataOptions {
  /** The text cached already: an answer that decrypts to it is `unchanged`. */
  cachedText?: string | null
  /**
   * False to yield the app data as soon as it is checked, caching it meanwhile: a first start
   * need not wait for a large text to be written (at 20,000 questions the write takes longer
   * than everything else but the download).
   */
  awaitCache?: boolean
  /**
   * Stops the request and whatever of the answer is not yet done: once it is aborted nothing
   * more is decrypted or cached, and the outcome is `failed` with `aborted` set.
   */
  signal?: AbortSignal
}

/** The compressed form the app asks for; a service that does not know it answers as before. */
const APP_DATA_COMPRESSION = 'gzip'

const UNCHANGED: UnchangedAppData = { kind: 'unchanged' }

/**
 * Fetches, decrypts and caches the app data; never rejects.
 *
 * A `"compression": "gzip"` answer holds the encryption of the gzip of the text; any other
 * answer, the encryption of the text itself. The text is parsed before it is cached, so a text
 * that does not parse never replaces a good cached copy. Beside the cache it keeps the answer's
 * tag and iv, which `refreshAppData` compares with the next answer.
 */
export async function fetchAppData(
  deps: FetchAppDataDeps,
  options: FetchAppDataOptions = {},
): Promise<AppDataOutcome> {
  const { signal } = options
  return failedUnlessTaken(signal, async () =>
    takeAnswer(deps, await deps.api.getAppData(requestWith(signal)), options),
  )
}

/**
 * Refreshes a cached copy that applied: as `fetchAppData`, but the request names the cached
 * copy's tag, and an answer that says it is current (304, or the same iv as the cached copy's)
 * is `unchanged` with nothing downloaded or decrypted and the cache left as it is.
 */
export async function refreshAppData(
  deps: FetchAppDataDeps,
  options: Omit<FetchAppDataOptions, 'awaitCache'> = {},
): Promise<AppDataOutcome> {
  const { api, storage, log } = deps
  const { signal } = options
  let version: AppDataVersion | null = null
  try {
    version = await readAppDataVersion(storage)
  } catch (error) {
    // Asked for in full: the answer is taken whatever the cached copy is.
    log.warn('could not read the stored app data version', error)
  }
  return failedUnlessTaken(signal, async () => {
    const request = requestWith(signal)
    if (version?.etag !== undefined) request.ifNoneMatch = version.etag
    const response = await api.getAppData(request)
    if (response.status === NOT_MODIFIED) return UNCHANGED
    if (version !== null && member(response.data, 'iv') === version.iv) {
      // The same publication, perhaps in another form: its tag is kept for the next refresh.
      if (response.etag !== undefined && response.etag !== version.etag) {
        await storeVersion(storage, log, { iv: version.iv, etag: response.etag })
      }
      return UNCHANGED
    }
    return takeAnswer(deps, response, options)
  })
}

const requestWith = (signal: AbortSignal | undefined): AppDataRequest =>
  signal === undefined ? {} : { signal }

/** What `take` yields, or `failed` with what it threw. */
async function failedUnlessTaken(
  signal: AbortSignal | undefined,
  take: () => Promise<AppDataOutcome>,
): Promise<AppDataOutcome> {
  try {
    return await take()
  } catch (error) {
    // Whatever the platform threw for the stopped request, the caller gets its own reason.
    if (signal?.aborted === true)
      return { kind: 'failed', error: abortReason(signal), aborted: true }
    return { kind: 'failed', error, aborted: false }
  }
}

function abortReason(signal: AbortSignal): unknown {
  // A platform whose signals carry no reason stands for them all.
  const reason: unknown = signal.reason
  if (reason !== undefined) return reason
  const error = new Error('The request was aborted')
  error.name = 'AbortError'
  return error
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw abortReason(signal)
}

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
 * Decrypts and caches an answer. Throws, before any decryption, when its members are missing or
 * not Base64, when it names a compression the app does not know, when the key cannot be derived
 * or when `signal` is aborted: the caller makes that `failed`.
 */
async function takeAnswer(
  { storage, crypto, gunzip, log, build }: FetchAppDataDeps,
  { data, etag }: ApiResponse,
  { cachedText = null, awaitCache = true, signal }: FetchAppDataOptions,
): Promise<AppDataOutcome> {
  const compression = compressionOf(data)
  const ciphertext = await decodeBase64(crypto, member(data, 'encrypted_data'))
  const ivText = member(data, 'iv')
  const iv = crypto.decodeBase64(ivText)
  const key = await crypto.deriveKey(String(build.appId), build.keySalt)
  stopIfAborted(signal)

  let text: string
  try {
    const plain = await crypto.decrypt(key, ciphertext, iv)
    text = await decodeUtf8(crypto, compression === undefined ? plain : await gunzip(plain))
  } catch (error) {
    log.error('Decryption error:', error)
    return { kind: 'undecryptable', error: asError(error) }
  }
  if (text === '') {
    log.error('Decryption successful but failed to convert to UTF-8')
    return { kind: 'undecryptable', error: new Error('The app data decrypted to an empty text') }
  }
  stopIfAborted(signal)
  const version: AppDataVersion = etag === undefined ? { iv: ivText } : { iv: ivText, etag }
  if (text === cachedText) {
    // The same text under a new publication: its iv and tag are kept, so that the next refresh
    // is answered 304 instead of downloading and decrypting it all again.
    await storeVersion(storage, log, version)
    return UNCHANGED
  }
  let appData: AppData
  try {
    appData = parseAppData(text)
  } catch (error) {
    log.error('Decryption error:', error)
    return { kind: 'undecryptable', error: asError(error) }
  }
  stopIfAborted(signal)
  const cached = cache(storage, log, text, version)
  if (awaitCache) await cached
  return { kind: 'fresh', appData, cached }
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error))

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
    log.error('could not cache the app data; it is used from memory this run', error)
    return
  }
  await storeVersion(storage, log, version)
}

/** Notes which publication the cached copy is; never rejects. */
async function storeVersion(
  storage: KeyValueStorage,
  log: ConsoleLog,
  version: AppDataVersion,
): Promise<void> {
  try {
    await writeAppDataVersion(storage, version)
  } catch (error) {
    // The next refresh then downloads and decrypts the whole answer again.
    log.warn('could not store the app data version', error)
  }
}
