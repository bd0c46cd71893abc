import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { FastifyBaseLogger } from 'fastify'
import type { Database } from './db/database.ts'
import { getPublications, listPublicationVersions } from './db/publications.ts'
import type { Publication } from './db/types.ts'

/** A finished JSON body of the "data-storage" answer, and its gzip for HTTP. */
export interface AnswerBody {
  body: Buffer
  gzip: Buffer
  /** A strong entity tag for each form, computed from the exact bytes that form sends. */
  etags: { body: string; gzip: string }
}

/** A strong entity tag naming these exact bytes: a quoted SHA-256, Base64url. */
export function strongETag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`
}

export interface CachedAnswer extends AnswerBody {
  publicationId: string
  /** The answer for clients that ask for `"compression": "gzip"`, where it was published. */
  compressed: AnswerBody | undefined
}

function answerBody(answer: Record<string, string>): AnswerBody {
  const body = Buffer.from(JSON.stringify(answer), 'utf8')
  const gzip = gzipSync(body, { level: 9 })
  return { body, gzip, etags: { body: strongETag(body), gzip: strongETag(gzip) } }
}

function finish(publication: Publication): CachedAnswer {
  const { gzip_encrypted_data, gzip_iv } = publication
  return {
    publicationId: publication.publication_id,
    ...answerBody({ encrypted_data: publication.encrypted_data, iv: publication.iv }),
    compressed:
      gzip_encrypted_data === null || gzip_iv === null
        ? undefined
        : answerBody({ encrypted_data: gzip_encrypted_data, iv: gzip_iv, compression: 'gzip' }),
  }
}

/**
 * Holds every exam's finished answer in memory, so that serving one costs no query, crypto or
 * compression. It follows the publication table by polling it: an import made by another process,
 * or by another instance sharing the database, is served after at most one interval.
 */
export class PublicationCache {
  private answers = new Map<string, CachedAnswer>()
  private timer: NodeJS.Timeout | undefined
  private stopped = false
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
    const changed = versions
      .filter((v) => this.answers.get(v.app_id)?.publicationId !== v.publication_id)
      .map((v) => v.app_id)
    const next = new Map(this.answers)
    for (const appId of next.keys()) if (!current.has(appId)) next.delete(appId)
    for (const publication of await getPublications(this.database.db, changed)) {
      next.set(publication.app_id, finish(publication))
      this.log.info(
        { appId: publication.app_id, publicationId: publication.publication_id },
        'serving new publication',
      )
    }
    this.answers = next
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
    clearTimeout(this.timer)
    await this.refreshing?.catch(() => undefined)
  }
}
