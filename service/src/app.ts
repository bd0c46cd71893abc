import type { ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import Fastify from 'fastify'
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify'
import type { Database } from './db/database.ts'
import { unavailableReason } from './db/unavailable.ts'
import { errorBody, errorMessage } from './errors.ts'
import { PublicationCache } from './publicationCache.ts'
import { API_SECURITY_HEADERS } from './securityHeaders.ts'
import { SERVE_SETTINGS } from './settings.ts'
import type { RateLimit } from './routes/api.ts'
import { apiRoutes } from './routes/api.ts'
import { MAX_JSON_DEPTH, nestsDeeperThan, unstorableText } from './routes/bodyChecks.ts'
import { CSP_REPORT_PATH, serveWebBuild } from './webBuild.ts'

export const BODY_LIMIT_BYTES = 64 * 1024

export interface AppOptions {
  database: Database
  /** How often the publication table is polled for imports made elsewhere. */
  pollIntervalMs?: number
  /** Origins allowed to call the API from a browser; '*' for any. */
  corsOrigins?: '*' | string[]
  feedbackLimit?: RateLimit
  logLimit?: RateLimit
  /**
   * Behind reverse proxies: the number of proxy hops to trust, or the proxies' addresses (or
   * CIDR ranges), for taking the client address from X-Forwarded-For. None by default.
   */
  trustProxy?: number | string[]
  /** A static web build to serve at `/`, with its index.html for unknown paths outside /api/. */
  webDir?: string
  /** Origins the web build may fetch from besides its own (its API and error reporting). */
  webConnectOrigins?: string[]
  timeouts?: Partial<Timeouts>
  /** A pino logger; none by default (tests). */
  logger?: FastifyBaseLogger
}

export interface Timeouts {
  /** The whole request, body included, must arrive within this. */
  requestMs: number
  /** The request's headers must arrive within this. */
  headersMs: number
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number
}

/** The defaults of the options, those of the command line's settings. */
export const DEFAULTS = {
  timeouts: {
    requestMs: SERVE_SETTINGS['request-timeout-ms'].default,
    headersMs: SERVE_SETTINGS['headers-timeout-ms'].default,
    keepAliveMs: SERVE_SETTINGS['keep-alive-timeout-ms'].default,
  },
  pollIntervalMs: SERVE_SETTINGS['poll-interval-ms'].default,
  corsOrigins: SERVE_SETTINGS['cors-origins'].default,
  feedbackLimit: {
    max: SERVE_SETTINGS['feedback-limit'].default,
    windowMs: SERVE_SETTINGS['rate-window-ms'].default,
  },
  logLimit: {
    max: SERVE_SETTINGS['log-limit'].default,
    windowMs: SERVE_SETTINGS['rate-window-ms'].default,
  },
} as const

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && value >= 400 && value <= 599
}

/**
 * Errors the HTTP parser meets before Fastify sees a request (bad syntax, headers too large, a
 * timeout) answered in the `{error}` form, then the connection closed.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400
  const body = errorBody(status)
  if (socket.writable) {
    const headers = Object.entries({
      ...API_SECURITY_HEADERS,
      'content-length': String(Buffer.byteLength(body)),
      'content-type': 'application/json; charset=utf-8',
      connection: 'close',
    })
    socket.write(
      `HTTP/1.1 ${status} ${errorMessage(status)}\r\n` +
        headers.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `\r\n${body}`,
    )
  }
  socket.destroy()
}

/** An `{error}` answer written on Node's own response, where Fastify is not involved. */
function rawErrorAnswer(response: ServerResponse, status: number): void {
  const body = errorBody(status)
  response.writeHead(status, {
    ...API_SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  })
  response.end(body)
}

const UNSUPPORTED_CODING = { statusCode: 415, code: 'UNSUPPORTED_CONTENT_CODING' } as const

/** True for a request body without a content coding (no header, or only `identity`). */
export function isIdentityCoding(header: string | undefined): boolean {
  if (header === undefined) return true
  return header.split(',').every((coding) => ['', 'identity'].includes(coding.trim().toLowerCase()))
}

function badRequest(reason: string): Error {
  return Object.assign(new Error(reason), { statusCode: 400 })
}

/** The Content-Security-Policy of the web build: its own scripts, its own and the API's data. */
function webContentSecurity(connectOrigins: string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // react-native-web lays out every component through <style> elements it inserts at run
      // time, and sets style attributes; neither can carry a nonce, so inline styles stay allowed.
      // Exam references lose their style attributes in the sanitiser all the same.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Pictures in exam references come from anywhere on the web.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connectOrigins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
      // Violations go to the log route (and over HTTPS by report-to too: see webBuild.ts).
      reportUri: [CSP_REPORT_PATH],
    },
  }
}

/** Fastify's trust rule: the first `hops` proxies from the client's side, or those addresses. */
function trustedProxies(setting: AppOptions['trustProxy']) {
  if (setting === undefined) return false
  if (typeof setting !== 'number') return setting
  return (_address: string, hop: number) => hop < setting
}

/** Builds the service without listening; the caller listens, or injects requests in tests. */
export function buildApp(options: AppOptions): FastifyInstance {
  const timeouts = { ...DEFAULTS.timeouts, ...options.timeouts }
  const app = Fastify({
    ...(options.logger === undefined ? { logger: false } : { loggerInstance: options.logger }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: trustedProxies(options.trustProxy),
    forceCloseConnections: true,
    return503OnClosing: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // A connection that sends nothing for as long as a whole request may take is closed too.
    connectionTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node checks the request and headers timeouts this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    clientErrorHandler,
    // A URL the router cannot decode (`/api/%ZZ`) and the like: answered without echoing it.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = isStatus(error.statusCode) ? error.statusCode : 400
      void reply
        .status(status)
        .headers(API_SECURITY_HEADERS)
        .type('application/json; charset=utf-8')
        .send(errorBody(status))
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  const cache = new PublicationCache(
    options.database,
    options.pollIntervalMs ?? DEFAULTS.pollIntervalMs,
    app.log,
  )
  // A client that ends its side of the connection once it has sent its request still waits for
  // the answer (HTTP allows it; Node would close the connection at once, and a request that
  // waits on the database would be done but never answered). The connection closes after it.
  Object.assign(app.server, { httpAllowHalfOpen: true })
  // Node answers an Expect other than 100-continue itself, with an empty body.
  app.server.on('checkExpectation', (_request, response: ServerResponse) =>
    rawErrorAnswer(response, 417),
  )
  app.addHook('onReady', () => cache.start())
  app.addHook('onClose', () => cache.stop())

  // Only JSON bodies, declared as such: other types answer 415, which also keeps a page on
  // another origin from posting a form or plain text without a preflight. Nesting is bounded
  // before the text is parsed, and texts the databases cannot store as sent are refused here,
  // the same for every route and database.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Bodies are taken as sent, never decoded: one in any other coding would be read as garbage.
    if (!isIdentityCoding(request.headers['content-encoding'])) {
      return done(Object.assign(new Error('content coding'), UNSUPPORTED_CODING))
    }
    const text = String(body)
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(badRequest('nested too deep'))
    void parseJson(request, text, (error: Error | null, value?: unknown) => {
      if (error !== null) return done(error)
      if (unstorableText(value) !== undefined) return done(badRequest('text is not storable'))
      done(null, value)
    })
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A database that cannot be reached or written is a passing state: 503, try again later.
    const unavailable = unavailableReason(error)
    if (unavailable !== undefined) {
      request.log.warn({ err: error, reason: unavailable }, 'database unavailable')
      return reply.status(503).send({ error: errorMessage(503) })
    }
    const status = isStatus(error.statusCode) ? error.statusCode : 500
    // Says which codings a body may have: none.
    if (error.code === UNSUPPORTED_CODING.code) reply.header('accept-encoding', 'identity')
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

  // Every answer carries the security headers, those that bypass helmet's hook too (an answer
  // made before it ran); helmet's own, such as the web build's CSP, stay as they are.
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of Object.entries(API_SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
    done(null, payload)
  })

  // Anything that still answers an error in another form (a plug-in's plain text, say) is
  // answered in the `{error}` form of its status.
  app.addHook('onSend', (_request, reply, payload) => {
    if (
      reply.statusCode < 400 ||
      (typeof payload === 'string' && payload.startsWith('{"error":'))
    ) {
      return Promise.resolve(payload)
    }
    if (typeof payload !== 'string' && payload !== null && payload !== undefined) {
      return Promise.resolve(payload)
    }
    reply.type('application/json; charset=utf-8')
    return Promise.resolve(errorBody(reply.statusCode))
  })

  void app.register(helmet, {
    contentSecurityPolicy:
      webDir === undefined
        ? { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } }
        : webContentSecurity(options.webConnectOrigins ?? []),
    // The web build and the API are read by the configured origins (any by default); CORS
    // decides which may read the answers.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // HTTPS and its HSTS belong to whatever terminates TLS in front of the service.
    strictTransportSecurity: false,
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
  if (webDir !== undefined) serveWebBuild(app, webDir)
  return app
}
