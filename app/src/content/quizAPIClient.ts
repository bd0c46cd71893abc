import type { DataStorageBody, FeedbackBody, LogBody } from 'contract'
import type { JsonValue } from '../lib/json'
import type { Clock, RandomSource } from '../platform/types'

/** The slice of the fetch API the client uses; the platform's fetch fits it. */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{
  status: number
  headers?: { get(name: string): string | null }
  json(): Promise<unknown>
  /** Where the platform's answer has it: reads a body the client has no use for to its end. */
  text?(): Promise<string>
}>

/** A completed request: the status and the body parsed as JSON, not yet checked. */
export interface ApiResponse {
  status: number
  data: unknown
  /** The answer's entity tag, when the service sent one. */
  etag?: string
}

/** The status of an answer that says the copy named by If-None-Match is still current. */
export const NOT_MODIFIED = 304

export interface AppDataRequest {
  /**
   * The tag of a cached copy: the service may then answer `NOT_MODIFIED` with no body (data
   * null) instead of the whole answer.
   */
  ifNoneMatch?: string
  /** Stops the request, the reading of its body included; it then rejects with an abort error. */
  signal?: AbortSignal
}

export interface QuizAPI {
  /** Identifies this run in `log` requests; fixed when the client is made. */
  readonly session_id: string
  getAppData: (options?: AppDataRequest) => Promise<ApiResponse>
  submitFeedback: (feedback: string, email: string) => Promise<ApiResponse>
  log: (key: string, payload: JsonValue) => Promise<ApiResponse>
}

export interface QuizAPIOptions {
  /** Absolute, ending in "api/"; request paths are appended to it as they are. */
  baseUrl: string
  appId: number | string
  fetch: FetchLike
  clock: Pick<Clock, 'now'>
  random: RandomSource
}

/** A status outside 200 to 299. */
export class HttpStatusError extends Error {
  readonly status: number
  readonly url: string

  constructor(status: number, url: string) {
    super(`The content service answered ${url} with status ${status}`)
    this.name = 'HttpStatusError'
    this.status = status
    this.url = url
  }
}

export function makeSessionId(clock: Pick<Clock, 'now'>, random: RandomSource): string {
  return `sess_${new Date(clock.now()).toISOString()}_${Math.floor(random() * 1000000)}`
}

/**
 * The content service client. Failures (network, status) reach the caller as they are: the
 * client neither retries nor logs, and sets no time limit, credentials or headers beyond the
 * JSON content type and, for a revalidation, If-None-Match. A request for the app data may be
 * given a signal that stops it.
 */
export function makeQuizAPI({ baseUrl, appId, fetch, clock, random }: QuizAPIOptions): QuizAPI {
  const session_id = makeSessionId(clock, random)

  const post = async (
    path: string,
    body: Record<string, JsonValue>,
    { ifNoneMatch, signal }: AppDataRequest = {},
  ): Promise<ApiResponse> => {
    const url = baseUrl + path
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      ...(signal === undefined ? {} : { signal }),
    })
    const etag = response.headers?.get('ETag') ?? undefined
    // A body left unread leaves its request unfinished, and a browser reports the request as
    // aborted once the answer is dropped; an answer that is not used is read to its end instead.
    const finish = () => response.text?.().catch(() => '')
    if (ifNoneMatch !== undefined && response.status === NOT_MODIFIED) {
      await finish()
      return { status: response.status, data: null, ...(etag === undefined ? {} : { etag }) }
    }
    // Checked before the body is parsed: an error page need not be JSON.
    if (response.status < 200 || response.status > 299) {
      await finish()
      throw new HttpStatusError(response.status, url)
    }
    const data: unknown = await response.json()
    return { status: response.status, data, ...(etag === undefined ? {} : { etag }) }
  }

  return {
    session_id,
    // The app inflates a compressed answer on every platform, so it always asks for one.
    getAppData: (options = {}) =>
      post(
        'data-storage',
        { app_id: appId, compression: 'gzip' } satisfies DataStorageBody,
        options,
      ),
    submitFeedback: (feedback, email) =>
      post('feedback', { app_id: appId, feedback, email } satisfies FeedbackBody),
    log: (key, payload) =>
      post('log', { app_id: appId, key, payload, session_id } satisfies LogBody),
  }
}
