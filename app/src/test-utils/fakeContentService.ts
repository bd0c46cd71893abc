import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto'

import type { ApiResponse, QuizAPI } from '../content/quizAPIClient'
import type { JsonObject } from '../lib/json'

export const TEST_BUILD = { appId: 1042, keySalt: 'demo-exam-salt1' } as const

/** Encrypts app data the way the content service publishes it. */
export function encryptAppData(plain: string, build = TEST_BUILD) {
  const key = pbkdf2Sync(String(build.appId), build.keySalt, 1000, 32, 'sha256')
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const encrypted = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return { encrypted_data: encrypted.toString('base64'), iv: iv.toString('base64') }
}

export function sampleAppData(overrides: Partial<JsonObject> = {}): JsonObject {
  return {
    questions: [
      { id: 1, category_id: 1, question: 'Which layer routes packets?', answer: 'Network' },
      { id: 2, category_id: 1, question: 'Which port does HTTPS use?', answer: '443' },
    ],
    categories: [{ id: 1, name: 'Basics', question_count: 2 }],
    settings: { display_name: 'Test Exam', mock_exam: { mock_questions_qty: 2 } },
    ...overrides,
  }
}

type Served = { text: string; answer: { encrypted_data: string; iv: string }; etag: string }
type Behaviour = ({ kind: 'serve' } & Served) | { kind: 'fail'; error: Error } | { kind: 'hang' }

/**
 * A content service that answers "data-storage" with encrypted app data, or fails, or never
 * answers; the other requests succeed with an empty body. Each app data it serves is encrypted
 * once and tagged, and a request naming that tag is answered 304. A request given a signal stops
 * when it is aborted, as the platform's fetch does: it rejects with an abort error of its own.
 */
export class FakeContentService {
  private behaviour: Behaviour
  private held: Promise<void> | null = null
  private releaseHeld: (() => void) | null = null
  calls = 0
  /** The If-None-Match of each "data-storage" request, in order. */
  readonly tagsSent: (string | undefined)[] = []
  /** How many "data-storage" requests were stopped by their signal before they were answered. */
  stopped = 0
  private served = 0

  /** Answers wait until release() is called, as a slow network would make them. */
  hold(): this {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve))
    return this
  }

  release(): void {
    this.releaseHeld?.()
    this.held = null
  }

  constructor(appData: JsonObject | string = sampleAppData()) {
    this.behaviour = this.tagged(appData)
  }

  private tagged(appData: JsonObject | string): Behaviour {
    const text = textOf(appData)
    this.served += 1
    return { kind: 'serve', text, answer: encryptAppData(text), etag: `"v${this.served}"` }
  }

  serve(appData: JsonObject | string): this {
    this.behaviour = this.tagged(appData)
    return this
  }

  fail(error = new Error('Network request failed')): this {
    this.behaviour = { kind: 'fail', error }
    return this
  }

  hang(): this {
    this.behaviour = { kind: 'hang' }
    return this
  }

  readonly api: QuizAPI = {
    session_id: 'sess_2026-03-14T09:30:00.000Z_1',
    getAppData: ({ ifNoneMatch, signal } = {}) => {
      this.calls += 1
      this.tagsSent.push(ifNoneMatch)
      const answered = this.answer(ifNoneMatch)
      if (signal === undefined) return answered
      return new Promise<ApiResponse>((resolve, reject) => {
        const stop = () => {
          this.stopped += 1
          const error = new Error('The operation was aborted')
          error.name = 'AbortError'
          reject(error)
        }
        // Whichever comes first settles the request; the other is let go.
        answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
        if (signal.aborted) stop()
        else signal.addEventListener('abort', stop, { once: true })
      })
    },
    submitFeedback: () => Promise.resolve({ status: 201, data: {} }),
    log: () => Promise.resolve({ status: 201, data: {} }),
  }

  private async answer(ifNoneMatch: string | undefined): Promise<ApiResponse> {
    if (this.held !== null) await this.held
    const behaviour = this.behaviour
    if (behaviour.kind === 'fail') throw behaviour.error
    if (behaviour.kind === 'hang') return new Promise<ApiResponse>(() => undefined)
    if (ifNoneMatch === behaviour.etag) return { status: 304, data: null }
    return { status: 200, data: behaviour.answer, etag: behaviour.etag }
  }
}

function textOf(appData: JsonObject | string): string {
  return typeof appData === 'string' ? appData : JSON.stringify(appData)
}
