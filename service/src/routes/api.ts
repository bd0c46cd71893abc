import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import { appIdText } from '../crypto.ts'
import type { Database } from '../db/database.ts'
import { insertFeedback } from '../db/feedback.ts'
import { insertLogEvent } from '../db/logEvents.ts'
import type { Tables } from '../db/types.ts'
import { errorMessage } from '../errors.ts'
import type { PublicationCache } from '../publicationCache.ts'
import { MAX_JSON_DEPTH, nestsDeeperThan } from './bodyChecks.ts'
import {
  CSP_REPORT_TYPE,
  MAX_LOG_PAYLOAD_BYTES,
  MAX_LOG_TEXT_CHARS,
  MAX_REPORT_BYTES,
  REPORTS_TYPE,
  type CspReportBody,
  type LogBody,
  type ReportsBody,
} from 'contract'
import { dataStorageSchema, feedbackSchema, healthSchema, logRouteSchema } from './schemas.ts'

export interface RateLimit {
  /** Requests allowed per client address in each window. */
  max: number
  windowMs: number
}

export interface ApiOptions {
  database: Database
  cache: PublicationCache
  feedbackLimit: RateLimit
  logLimit: RateLimit
}

/** True when an Accept-Encoding header admits gzip (by name or by `*`) with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false
  let star = false
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    const admitted = Number.isFinite(weight) && weight > 0
    if (name.trim() === 'gzip') return admitted
    if (name.trim() === '*') star = admitted
  }
  return star
}

/** Adds a name to the answer's Vary, keeping those already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary')
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  if (names.some((item) => item === '*' || item.toLowerCase() === name.toLowerCase())) return
  reply.header('vary', [...names, name].join(', '))
}

/**
 * Whether an If-None-Match header names `etag` (or is `*`): the weak comparison HTTP asks for
 * this header, so a W/ prefix does not stop a match. A header that is not a list of entity tags
 * matches nothing, and the full answer is sent.
 */
export function noneMatchNames(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  const text = header.trim()
  if (text === '*') return true
  const tags = text.split(',').map((part) => part.trim())
  if (!tags.every((tag) => /^(W\/)?"[\x21\x23-\x7e\x80-\xff]*"$/.test(tag))) return false
  return tags.some((tag) => tag.replace(/^W\//, '') === etag)
}

/**
 * Runs one write in a transaction of its own. On PostgreSQL a statement sent to a server that
 * froze waits in its socket; answered 503 after the timeout, it must not be committed when the
 * server wakes (the client sends it again). Uncommitted, it is rolled back with the connection.
 */
function stored(database: Database, write: (db: Kysely<Tables>) => Promise<void>): Promise<void> {
  return database.db.transaction().execute(write)
}

/** A security-policy violation, as the service logs it: the same members from either form. */
export interface Violation {
  page?: string
  blocked?: string
  directive?: string
  disposition?: string
  source?: string
  line?: number
  column?: number
  sample?: string
}

const badReport = () => Object.assign(new Error('report nested too deep'), { statusCode: 400 })

/** A text of the report, cut to a log line's measure; a text from a page is not trusted. */
function shortText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const chars = [...value]
  return chars.length > MAX_LOG_TEXT_CHARS
    ? `${chars.slice(0, MAX_LOG_TEXT_CHARS).join('')}…`
    : value
}

const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined

/** Only the members that are there, so that a log line holds no empty ones. */
function violation(members: Violation): Violation {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined))
}

export function fromCspReport(body: CspReportBody): Violation {
  const report = body['csp-report']
  return violation({
    page: shortText(report['document-uri']),
    blocked: shortText(report['blocked-uri']),
    directive: shortText(report['effective-directive'] ?? report['violated-directive']),
    disposition: shortText(report.disposition),
    source: shortText(report['source-file']),
    line: wholeNumber(report['line-number']),
    column: wholeNumber(report['column-number']),
    sample: shortText(report['script-sample']),
  })
}

/** The security-policy violations of a Reporting API delivery; reports of other kinds are left. */
export function fromReports(body: ReportsBody): Violation[] {
  return body
    .filter((report) => report.type === 'csp-violation')
    .map((report) => {
      const members = report.body ?? {}
      return violation({
        page: shortText(members.documentURL ?? report.url),
        blocked: shortText(members.blockedURL),
        directive: shortText(members.effectiveDirective),
        disposition: shortText(members.disposition),
        source: shortText(members.sourceFile),
        line: wholeNumber(members.lineNumber),
        column: wholeNumber(members.columnNumber),
        sample: shortText(members.sample),
      })
    })
}

export function apiRoutes(untyped: FastifyInstance, options: ApiOptions): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>()
  const { database, cache } = options
  const now = () => new Date().toISOString()

  app.post('/data-storage', { schema: dataStorageSchema }, async (request, reply) => {
    const found = cache.get(appIdText(request.body.app_id))
    if (found === undefined) return reply.status(404).send({ error: errorMessage(404) })
    // Only a client that asks gets the compressed form; any other value is ignored.
    const answer = (request.body.compression === 'gzip' && found.compressed) || found
    addVary(reply, 'Accept-Encoding')
    const gzip = acceptsGzip(request.headers['accept-encoding'])
    // Each form, and each of its encodings, has a tag of its own.
    const etag = gzip ? answer.etags.gzip : answer.etags.body
    reply.header('etag', etag)
    if (noneMatchNames(request.headers['if-none-match'], etag)) {
      return reply.status(304).send()
    }
    reply.type('application/json; charset=utf-8')
    if (gzip) return reply.header('content-encoding', 'gzip').send(answer.gzip)
    return reply.send(answer.body)
  })

  app.post(
    '/feedback',
    {
      schema: feedbackSchema,
      config: {
        rateLimit: { max: options.feedbackLimit.max, timeWindow: options.feedbackLimit.windowMs },
      },
    },
    async (request, reply) => {
      const { app_id, feedback, email } = request.body
      await stored(database, (db) =>
        insertFeedback(db, { app_id: appIdText(app_id), feedback, email, created_at: now() }),
      )
      return reply.status(201).send({ status: 'stored' })
    },
  )

  // The log route also takes the reports of the web build's Content-Security-Policy, in both of
  // the forms browsers send; these media types are parsed for this route only.
  void app.register((logScope, _opts, done) => {
    const parseJson = logScope.getDefaultJsonParser('error', 'error')
    logScope.addContentTypeParser(
      [CSP_REPORT_TYPE, REPORTS_TYPE],
      { parseAs: 'string', bodyLimit: MAX_REPORT_BYTES },
      (request, body, parsed) => {
        const text = String(body)
        if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return parsed(badReport(), undefined)
        void parseJson(request, text, parsed)
      },
    )
    // Undefined for a request without a body: the schemas are chosen by media type, and a request
    // that has none meets none of them.
    logScope.post<{ Body: LogBody | CspReportBody | ReportsBody | undefined }>(
      '/log',
      {
        schema: logRouteSchema,
        config: {
          rateLimit: { max: options.logLimit.max, timeWindow: options.logLimit.windowMs },
        },
      },
      async (request, reply) => {
        // Each media type has its schema, and the three shapes differ: an array of reports, an
        // object holding "csp-report", or the app's event.
        const { body } = request
        if (body === undefined) return reply.status(400).send({ error: errorMessage(400) })
        if (Array.isArray(body) || 'csp-report' in body) {
          const violations = Array.isArray(body) ? fromReports(body) : [fromCspReport(body)]
          for (const violation of violations) {
            request.log.warn({ csp: violation }, 'content blocked by the security policy')
          }
          return reply.status(204).send()
        }
        const { app_id, key, payload, session_id } = body
        const text = JSON.stringify(payload)
        if (Buffer.byteLength(text, 'utf8') > MAX_LOG_PAYLOAD_BYTES) {
          return reply.status(413).send({ error: errorMessage(413) })
        }
        await stored(database, (db) =>
          insertLogEvent(db, {
            app_id: appIdText(app_id),
            key,
            payload: text,
            session_id,
            created_at: now(),
          }),
        )
        return reply.status(201).send({ status: 'stored' })
      },
    )
    done()
  })

  app.get('/health', { schema: healthSchema }, async (request, reply) => {
    const health = await database.health()
    if (health.ok) return reply.send({ status: 'ok' })
    request.log.warn({ err: health.error, reason: health.reason }, 'database unavailable')
    return reply.status(503).send({ error: errorMessage(503), reason: health.reason })
  })
}
