import type { BuildSettings } from '../../app.config'
import { parseAppData, writeAppDataText } from '../core/persistence'
import type { AppDataCrypto } from '../platform/crypto/types'
import type { ConsoleLog, KeyValueStorage } from '../platform/types'
import type { AppData } from './appData'
import type { QuizAPI } from './quizAPIClient'

export interface FetchAppDataDeps {
  api: Pick<QuizAPI, 'getAppData'>
  storage: KeyValueStorage
  crypto: AppDataCrypto
  log: ConsoleLog
  /** The key is derived from the build's `app_id` and salt. */
  build: Pick<BuildSettings, 'appId' | 'keySalt'>
}

/** What `fetchAppData` yields when the service sent the text already cached. */
export const APP_DATA_UNCHANGED: unique symbol = Symbol('app data unchanged')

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
 * members are missing or not Base64: nothing has been decrypted and the cache is unchanged.
 * Yields undefined, after logging, when the decryption or decoding fails, when the text is not
 * app data, or when the cache cannot be written. The text is parsed before it is cached, so a
 * text that does not parse never replaces a good cached copy. Yields `APP_DATA_UNCHANGED`,
 * without parsing or writing anything, when the text equals `cachedText`.
 */
export async function fetchAppData(
  { api, storage, crypto, log, build }: FetchAppDataDeps,
  cachedText: string | null = null,
): Promise<AppData | typeof APP_DATA_UNCHANGED | undefined> {
  const { data } = await api.getAppData()
  const ciphertext = crypto.decodeBase64(member(data, 'encrypted_data'))
  const iv = crypto.decodeBase64(member(data, 'iv'))
  const key = await crypto.deriveKey(String(build.appId), build.keySalt)

  let text: string
  try {
    text = crypto.decodeUtf8(await crypto.decrypt(key, ciphertext, iv))
  } catch (error) {
    log.error('Decryption error:', error)
    return undefined
  }
  if (text === '') {
    log.error('Decryption successful but failed to convert to UTF-8')
    return undefined
  }
  if (text === cachedText) return APP_DATA_UNCHANGED
  try {
    const appData = parseAppData(text)
    await writeAppDataText(storage, text)
    return appData
  } catch (error) {
    log.error('Decryption error:', error)
    return undefined
  }
}
