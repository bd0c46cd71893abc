import { createHash } from 'node:crypto'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { FastifyBaseLogger } from 'fastify'
import type { AnswerEncoding, AnswerForm } from './answers.ts'
import { etagOfDigest } from './answers.ts'
import type { Database } from './db/database.ts'
import type { PublicationVersion } from './db/publications.ts'
import { getAnswerChunk, getAnswers, listPublicationVersions } from './db/publications.ts'
import type { PublicationAnswer } from './db/types.ts'

/** A finished JSON body of the "data-storage" answer, and its gzip for HTTP. */
export interface AnswerBody {
  body: Buffer
  gzip: Buffer
  /** A strong entity tag for each form, computed from the exact bytes that form sends. */
  etags: { body: string; gzip: string }
}

export interface CachedAnswer extends AnswerBody {
  publicationId: string
  /** The answer for clients that ask for `"compression": "gzip"`, where it was published. */
  compressed: AnswerBody | undefined
}

type Loaded = Map<`${AnswerForm}/${AnswerEncoding}`, { bytes: Buffer; etag: string }>

/**
 * Why a publication could not be loaded: replaced while it was read (the next poll takes the new
 * one), or stored damaged (not tried again until it is replaced).
 */
class Unreadable extends Error {}

/**
 * The bytes of one stored answer, one part at a time with a turn of the event loop between
 * parts, so that requests are answered while a large publication is read. The bytes must hash
 * to the stored tag: that also catches parts of two publications read across an import.
 */
async function readAnswer(
  database: Database,
  answer: PublicationAnswer,
  signal: AbortSignal,
): Promise<Buffer> {
  const bytes = Buffer.allocUnsafe(answer.byte_length)
  const hash = createHash('sha256')
  let length = 0
  for (let seq = 0; seq < answer.chunk_count; seq += 1) {
    await nextTurn()
    signal.throwIfAborted()
    const chunk = await getAnswerChunk(database.db, answer, seq)
    if (chunk === undefined || length + chunk.length > bytes.length) {
      throw new Unreadable(
        `part ${seq} of the ${answer.form}/${answer.encoding} answer is missing or too long`,
      )
    }
    bytes.set(chunk, length)
    hash.update(chunk)
    length += chunk.length
  }
  if (length !== bytes.length || etagOfDigest(hash.digest()) !== answer.etag) {
    throw new Unreadable(`the ${answer.form}/${answer.encoding} answer does not match its tag`)
  }
  return bytes
}

function bodyOf(loaded: Loaded, form: AnswerForm): AnswerBody | undefined {
  const body = loaded.get(`${form}/identity`)
  const gzip = loaded.get(`${form}/gzip`)
  if (body === undefined || gzip === undefined) return undefined
  return { body: body.bytes, gzip: gzip.bytes, etags: { body: body.etag, gzip: gzip.etag } }
}

async function loadAnswer(
  database: Database,
  version: PublicationVersion,
  signal: AbortSignal,
): Promise<CachedAnswer> {
  const loaded: Loaded = new Map()
  for (const answer of await getAnswers(database.db, version)) {
    const bytes = await readAnswer(database, answer, signal)
    loaded.set(`${answer.form}/${answer.encoding}`, { bytes, etag: answer.etag })
  }
  const plain = bodyOf(loaded, 'plain')
  if (plain === undefined) throw new Unreadable('the plain answer is missing')
  return {
    publicationId: version.publication_id,
    ...plain,
    compressed: bodyOf(loaded, 'compressed'),
  }
}

/**
 * Holds every exam's finished answer in memory, so that serving one costs no query, crypto or
 * compression. It follows the publication table by polling it: an import made by another process,
 * or by another instance sharing the database, is served after at most one interval. The import
 * stores the answers finished; loading them only copies their parts, between which requests are
 * answered.
 */
export class PublicationCache {
  private answers = new Map<string, CachedAnswer>()
  /** Publications found damaged, by exam: not read again until replaced. */
  private damaged = new Map<string, string>()
  private timer: NodeJS.Timeout | undefined
  private stopped = false
  /** Stops a load under way when the cache stops, rather than reading to its end. */
  private readonly stopping = new AbortController()
  private refreshing: Promise<void> | undefined

  constructor(
    private readonly database: Database,
    private readonly intervalMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  get(appId: string): CachedAnswer | undefined {
    return this.answers.get(appId)
  }

  /** Loads what changed since the last refresh; concurrent callers share one refresh. */
  refresh(): Promise<void> {
    this.refreshing ??= this.load().finally(() => {
      this.refreshing = undefined
    })
    return this.refreshing
  }

  private async load(): Promise<void> {
    const versions = await listPublicationVersions(this.database.db)
    const current = new Set(versions.map((v) => v.app_id))
    const gone = [...this.answers.keys()].filter((appId) => !current.has(appId))
    if (gone.length > 0) {
      const next = new Map(this.answers)
      for (const appId of gone) next.delete(appId)
      this.answers = next
    }
    const changed = versions.filter(
      (v) =>
        this.answers.get(v.app_id)?.publicationId !== v.publication_id &&
        this.damaged.get(v.app_id) !== v.publication_id,
    )
    // One at a time, each served as soon as it is read: a small exam need not wait for a large one.
    for (const version of changed) {
      const { app_id: appId, publication_id: publicationId } = version
      try {
        const answer = await loadAnswer(this.database, version, this.stopping.signal)
        this.answers = new Map(this.answers).set(appId, answer)
        this.log.info({ appId, publicationId }, 'serving new publication')
      } catch (error) {
        if (this.stopping.signal.aborted) return
        if (!(error instanceof Unreadable)) throw error
        const now = await listPublicationVersions(this.database.db)
        if (now.some((v) => v.app_id === appId && v.publication_id === publicationId)) {
          this.damaged.set(appId, publicationId)
          this.log.error(
            { appId, publicationId, reason: error.message },
            'publication cannot be read; the exam keeps its earlier answer, if any, until published again',
          )
        }
      }
    }
  }

  /** Loads everything once, then keeps polling until stopped. */
  async start(): Promise<void> {
    await this.refresh()
    this.schedule()
  }

  private schedule(): void {
    if (this.stopped) return
    this.timer = setTimeout(() => {
      this.refresh()
        .catch((error: unknown) => this.log.warn({ err: error }, 'publication poll failed'))
        .finally(() => this.schedule())
    }, this.intervalMs)
    this.timer.unref()
  }

  async stop(): Promise<void> {
    this.stopped = true
    this.stopping.abort()
    clearTimeout(this.timer)
    await this.refreshing?.catch(() => undefined)
  }
}
