// Serving a static web build beside the API: each file in the compressed form the client takes
// (the build writes FILE.br and FILE.gz beside what compresses), with caching by kind of file.
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, RouteOptions } from 'fastify'
import { errorMessage } from './errors.ts'

/** A year: the longest caching browsers keep to, for files whose names change with their content. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked again each time; the ETag makes the question cheap. */
const REVALIDATE = 'no-cache'

/** A file name with a content hash: `index-<32 hex>.js` of the bundler, `name.<32 hex>.png` of assets. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/

/**
 * The Cache-Control of a file of the build, by its path inside the build (`/` separated). Hashed
 * names under `_expo/static/` and `assets/` never change content: cached for good. Everything
 * else (index.html, sw.js, the manifest, icons) is revalidated at each use, so that a new build is
 * seen at once; sw.js in particular, or the browser would keep an old worker.
 */
export function cacheControlOf(path: string): string {
  const hashed =
    (path.startsWith('_expo/static/') || path.startsWith('assets/')) && HASHED_NAME.test(path)
  return hashed ? IMMUTABLE : REVALIDATE
}

/** The endpoint name the page's Content-Security-Policy reports to, and where it is. */
export const CSP_REPORT_GROUP = 'csp'
export const CSP_REPORT_PATH = '/api/log'

const COMPRESSED_SUFFIX = /\.(br|gz)$/

/**
 * A path that the static plug-in refuses as a way out of the build (`..`, `//`, an alias
 * spelling) is answered as a file that is not there, in the `{error}` form; the plug-in would
 * answer 403 with the 400's text.
 */
function answerForbiddenAsNotFound(route: RouteOptions): void {
  const next = route.errorHandler
  if (next === undefined) return
  route.errorHandler = function (error: FastifyError, request, reply) {
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') {
      void reply.status(404).send({ error: errorMessage(404) })
    } else {
      next.call(this, error, request, reply)
    }
  }
}

/**
 * The page's policy reports by report-uri everywhere; over HTTPS also by the Reporting API's
 * report-to, which browsers prefer where they have it. Only there: Chromium registers a page's
 * Reporting-Endpoints only over HTTPS, yet a report-to in the policy makes it drop report-uri,
 * so that over plain HTTP (a service on localhost) no report would be sent at all.
 */
function reportsTo(reply: FastifyReply): void {
  const policy = reply.getHeader('content-security-policy')
  if (typeof policy !== 'string') return
  reply.header('content-security-policy', `${policy};report-to ${CSP_REPORT_GROUP}`)
  reply.header('reporting-endpoints', `${CSP_REPORT_GROUP}="${CSP_REPORT_PATH}"`)
}

/** Serves `webDir` at `/`; its index.html is sent by the caller's not-found handler. */
export function serveWebBuild(app: FastifyInstance, webDir: string): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (route.url === '/*' && methods.includes('GET')) answerForbiddenAsNotFound(route)
  })
  void app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    // FILE.br, else FILE.gz, else FILE, by Accept-Encoding and its weights, with Vary on it.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const inBuild = relative(webDir, path.replace(COMPRESSED_SUFFIX, '')).split(sep).join('/')
      reply.header('cache-control', cacheControlOf(inBuild))
      if (inBuild.endsWith('.html') && reply.request.protocol === 'https') reportsTo(reply)
    },
  })
}
