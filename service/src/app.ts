import { resolve } from 'node:path'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify'
import type { Database } from './db/database.ts'
import { errorMessage } from './errors.ts'
import { PublicationCache } from './publicationCache.ts'
import type { RateLimit } from './routes/api.ts'
import { apiRoutes } from './routes/api.ts'

export const BODY_LIMIT_BYTES = 64 * 1024

export interface AppOptions {
  database: Database
  /** How often the publication table is polled for imports made elsewhere. */
  pollIntervalMs?: number
  /** Origins allowed to call the API from a browser; '*' for any. */
  corsOrigins?: '*' | string[]
  feedbackLimit?: RateLimit
  logLimit?: RateLimit
  /** Take the client address from X-Forwarded-For (behind a reverse proxy). */
  trustProxy?: boolean
  /** A static web build to serve at `/`, with its index.html for unknown paths outside /api/. */
  webDir?: string
  /** A pino logger; none by default (tests). */
  logger?: FastifyBaseLogger
}

export const DEFAULTS = {
  pollIntervalMs: 2000,
  corsOrigins: '*',
  feedbackLimit: { max: 10, windowMs: 60_000 },
  logLimit: { max: 120, windowMs: 60_000 },
} as const

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && value >= 400 && value <= 599
}

/** Builds the service without listening; the caller listens, or injects requests in tests. */
export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    ...(options.logger === undefined ? { logger: false } : { loggerInstance: options.logger }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: options.trustProxy ?? false,
    forceCloseConnections: true,
    return503OnClosing: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  const cache = new PublicationCache(
    options.database,
    options.pollIntervalMs ?? DEFAULTS.pollIntervalMs,
    app.log,
  )
  app.addHook('onReady', () => cache.start())
  app.addHook('onClose', () => cache.stop())

  // Bodies are JSON whatever their declared type: anything else is a bad request, not a 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = isStatus(error.statusCode) ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ status, code: error.code }, 'request rejected')
    return reply.status(status).send({ error: errorMessage(status) })
  })

  const webDir = options.webDir === undefined ? undefined : resolve(options.webDir)
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const page = request.method === 'GET' || request.method === 'HEAD'
    if (webDir !== undefined && page && path !== '/api' && !path.startsWith('/api/')) {
      return reply.sendFile('index.html', webDir)
    }
    return reply.status(404).send({ error: errorMessage(404) })
  })

  const origins = options.corsOrigins ?? DEFAULTS.corsOrigins
  void app.register(cors, {
    origin: origins === '*' ? '*' : origins,
    methods: ['GET', 'HEAD', 'POST'],
    // A build served elsewhere revalidates its cached exam with If-None-Match and reads ETag.
    allowedHeaders: ['Content-Type', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  })
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode }),
  })
  void app.register(
    (api, _opts, done) => {
      apiRoutes(api, {
        database: options.database,
        cache,
        feedbackLimit: options.feedbackLimit ?? DEFAULTS.feedbackLimit,
        logLimit: options.logLimit ?? DEFAULTS.logLimit,
      })
      done()
    },
    { prefix: '/api' },
  )
  if (webDir !== undefined) {
    void app.register(fastifyStatic, { root: webDir, prefix: '/' })
  }
  return app
}
