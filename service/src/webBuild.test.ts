/*
 * Writes a small web build into a temporary folder, serves it through the app with a new SQLite
 * database, and checks which encoding, ETag and Cache-Control each file gets. The suites share the
 * folder, the database and the app: the first hook writes the files before it builds the app, and
 * the last closes the app before the database it was given. Most requests are injected without a
 * port; the suite on paths out of the build listens on a real one, because its paths must arrive
 * unaltered.
 */
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { after, before, describe, it } from './test/node-test.ts'
import { cacheControlOf } from './webBuild.ts'

const dir = mkdtempSync(join(tmpdir(), 'service-web-'))
const web = join(dir, 'dist')
let database: Database
let app: FastifyInstance

/**
 * The 32 hex digits after the hyphen make cacheControlOf take the name as hashed. The text is 4015
 * characters, nearly all the same letter, so its compressed copies differ clearly from the file.
 */
const SCRIPT = '_expo/static/js/web/index-8e481b19172cfd4132683ce0d7319b7b.js'
const SCRIPT_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))})`
const INDEX_TEXT = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`

/** Writes a build's file, with its .br and .gz beside it unless told otherwise. */
function writeBuildFile(path: string, text: string, compressed = true): void {
  // The suffix goes after the whole name: index.html gets index.html.br and index.html.gz, the
  // names the static plug-in looks for when preCompressed is set.
  const file = join(web, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
  if (!compressed) return
  writeFileSync(`${file}.br`, brotliCompressSync(text))
  writeFileSync(`${file}.gz`, gzipSync(text))
}

before(async () => {
  writeBuildFile('index.html', INDEX_TEXT)
  writeBuildFile(SCRIPT, SCRIPT_TEXT)
  writeBuildFile('sw.js', `self.x = ${JSON.stringify('y'.repeat(3000))}`)
  writeBuildFile('manifest.webmanifest', '{"name":"app"}', false)
  writeBuildFile('assets/slide1.5b6863fef7b52d7a1bd01d8c839da966.png', 'png', false)
  // The database lies beside dist, not in it, so it is no part of what is served.
  database = await openDatabase(join(dir, 'service.sqlite'))
  app = buildApp({ database, webDir: web })
  // Loads the plug-ins now, so that a failing registration fails this hook and not the first
  // request of some test.
  await app.ready()
})
after(async () => {
  await app.close()
  await database.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without the second argument the header is left out altogether, which is a different case from an
 * empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })

/**
 * Bytes that are not in the named encoding make zlib throw, so a wrong content-encoding header
 * fails the test too.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('compressed files of the web build', () => {
  // The header, and the encoding it gets: br before gzip, weights honoured, else the file itself.
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ]
  for (const [header, encoding] of cases) {
    it(`Accept-Encoding ${String(header)} gets ${encoding ?? 'the plain file'}`, async () => {
      // No file answers to /quiz/ten: it gets the index page, which must be negotiated like a file
      // asked for by name.
      for (const [url, text] of [
        [`/${SCRIPT}`, SCRIPT_TEXT],
        ['/', INDEX_TEXT],
        ['/quiz/ten', INDEX_TEXT],
      ] as const) {
        const answer = await get(url, header)
        assert.equal(answer.statusCode, 200, url)
        assert.equal(answer.headers['content-encoding'], encoding, url)
        // Vary is required on the plain answer as well, or a shared cache could hand one client's
        // form to another that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i, url)
        assert.equal(decoded(answer.rawPayload, encoding), text, url)
        // The type must be that of the original file, even when the bytes come from its .br or .gz
        // copy.
        const type = url.endsWith('.js') ? /^application\/javascript/ : /^text\/html/
        assert.match(String(answer.headers['content-type']), type, url)
      }
    })
  }

  it('gives each encoding its own ETag, and answers 304 to the one it would send', async () => {
    const tags = new Set<string>()
    for (const header of ['br', 'gzip', 'identity']) {
      const answer = await get(`/${SCRIPT}`, header)
      const etag = String(answer.headers.etag)
      tags.add(etag)
      // The tag goes back with the same Accept-Encoding, since it is compared with the tag of the
      // form that header selects.
      const again = await app.inject({
        method: 'GET',
        url: `/${SCRIPT}`,
        headers: { 'accept-encoding': header, 'if-none-match': etag },
      })
      assert.equal(again.statusCode, 304, header)
    }
    assert.equal(tags.size, 3)
  })

  it('sends a file that has no compressed copy as it is', async () => {
    const answer = await get('/manifest.webmanifest', 'br, gzip')
    assert.equal(answer.statusCode, 200)
    assert.equal(answer.headers['content-encoding'], undefined)
    assert.equal(answer.body, '{"name":"app"}')
  })
})

describe('caching of the web build', () => {
  it('caches hashed names for good and revalidates the rest', async () => {
    const expected = [
      [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
      [
        '/assets/slide1.5b6863fef7b52d7a1bd01d8c839da966.png',
        'public, max-age=31536000, immutable',
      ],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/quiz/ten', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ]
    for (const [url, cacheControl] of expected) {
      // The policy must not depend on the form sent. With its .br left on, the script's name would
      // no longer match the hash pattern and would be revalidated; setHeaders strips the suffix
      // first.
      for (const header of ['br', 'gzip', undefined]) {
        const answer = await get(url ?? '', header)
        assert.equal(answer.headers['cache-control'], cacheControl, `${url} ${String(header)}`)
      }
    }
  })

  it('takes only names with a content hash as unchanging', () => {
    const table: [string, boolean][] = [
      ['_expo/static/js/web/laterScreens-d8cbedaa1efa67db4763a66bb9023c60.js', true],
      ['_expo/static/css/app-0a328cd9c1afd0afe8e3b1ec5165b1b4.css', true],
      ['assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['_expo/static/js/web/index.js', false],
      ['icons/icon-192.png', false],
      ['launch-screen.js', false],
      ['sw.js', false],
      ['favicon.ico', false],
    ]
    for (const [path, hashed] of table) {
      assert.equal(cacheControlOf(path).includes('immutable'), hashed, path)
    }
  })
})

/** Sends a request line as written (no client tidies its path) and yields the whole answer. */
function rawGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // Connection: close makes the server end the socket after its answer, and that end is what
      // resolves the promise.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    })
    let answer = ''
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
    socket.once('error', reject)
    socket.once('close', () => resolve(answer))
  })
}

describe('paths out of the web build', () => {
  it('answers them 404 in the {error} form, with the security headers', async () => {
    // With assets as the root, index.html really exists one level up, so a path that got out would
    // find a file and not a 404 by chance.
    const listening = buildApp({ database, webDir: join(web, 'assets') })
    try {
      await listening.listen({ port: 0, host: '127.0.0.1' })
      const address = listening.server.address()
      assert.ok(address !== null && typeof address === 'object')
      for (const path of [
        '/../index.html',
        '/%2e%2e/index.html',
        '/x/../../index.html',
        '//etc/passwd',
        '/a//b.png',
      ]) {
        const answer = await rawGet(address.port, path)
        assert.match(answer, /^HTTP\/1\.1 404 Not Found\r\n/, path)
        assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i, path)
        // The JSON must follow the blank line directly and end the answer, so a chunked body would
        // not pass.
        assert.ok(answer.endsWith('\r\n\r\n{"error":"Not found"}'), `${path}: ${answer}`)
      }
    } finally {
      await listening.close()
    }
  })
})
