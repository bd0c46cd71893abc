// What the browser tests and the benchmarks stand on: the real web build, the real content
// service on free loopback ports, a plain static server for a build hosted apart from the API,
// and Debian's chromium driven by playwright-core.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { createServer, type Server } from 'node:http'
import { createServer as createNetServer, Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium, type Browser, type LaunchOptions, type Page } from 'playwright-core'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx')
const CLI = join(ROOT, 'service', 'src', 'cli.ts')
const WEB_BUILD = join(ROOT, 'scripts', 'web-build.mjs')

/** How to stop what the harness started (browsers, services, static hosts), oldest first. */
const started: (() => Promise<void>)[] = []

/**
 * Stops everything the harness started, newest first, each even when another fails: a test
 * file's after hook, so that a set-up that failed half-way (no browser, say) stops what it had
 * started.
 */
export async function stopStarted(): Promise<void> {
  const failures: unknown[] = []
  for (const stop of started.splice(0).reverse()) {
    try {
      await stop()
    } catch (error) {
      failures.push(error)
    }
  }
  if (failures.length > 0) throw new AggregateError(failures, 'stopping the test set-up failed')
}

// Services run as child processes, which would keep a test file's process alive for ever if its
// hooks never stopped them; so they hold no claim on the process, and end with it.
const services = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of services) child.kill('SIGTERM')
})

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'))
        else resolve(address.port)
      })
    })
  })
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** A web build: where it goes, its exam, and the API address it talks to. */
export interface WebBuild {
  outDir: string
  appId: string
  salt: string
  displayName: string
  /** Absolute, or a path such as "/api/" that the page takes against its own address. */
  apiUrl: string
}

/** What a web build is made with, apart from where it goes. */
export type WebBuildSettings = Omit<WebBuild, 'outDir'>

const buildEnv = (build: WebBuildSettings): NodeJS.ProcessEnv => ({
  ...process.env,
  EXAM_APP_ID: build.appId,
  EXAM_KEY_SALT: build.salt,
  EXAM_DISPLAY_NAME: build.displayName,
  CONTENT_SERVICE_URL: build.apiUrl,
})

/** Builds the web app with `npm run build:web`'s script, printing only its errors. */
export function buildWeb(build: WebBuild): void {
  const run = spawnSync(process.execPath, [WEB_BUILD, '--out-dir', build.outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(build),
  })
  if (run.status !== 0) throw new Error(`web build failed with ${String(run.status)}`)
}

/**
 * The line a test run prints for each web build it takes, so that its builds can be counted: one
 * made since `started`, or a kept one.
 */
const buildLine = (build: WebBuildSettings, started?: number) =>
  `web build for ${build.displayName} (${build.appId}) calling ${build.apiUrl} ` +
  (started === undefined
    ? '(cached)'
    : `(built in ${String(Math.round((performance.now() - started) / 1000))} s)`)

/** buildWeb, leaving the process free meanwhile: for builds made side by side. */
export function buildWebInBackground(build: WebBuild): Promise<void> {
  const started = performance.now()
  const child = spawn(process.execPath, [WEB_BUILD, '--out-dir', build.outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(build),
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code === 0) {
        console.log(buildLine(build, started))
        resolve()
      } else reject(new Error(`web build failed with ${String(code)}`))
    })
  })
}

/** Everything a web build is made from: the app but its installed packages and builds. */
const BUILD_SOURCES = [join(ROOT, 'app'), WEB_BUILD, join(ROOT, 'package-lock.json')]
const NOT_SOURCES = new Set(['node_modules', 'dist', '.expo', 'coverage'])

function sourceFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path)
    .filter((name) => !NOT_SOURCES.has(name))
    .sort()
    .flatMap((name) => sourceFiles(join(path, name)))
}

let sourcesHashOfRun: string | undefined

/** The hash of the build's sources, taken once per process: a test file's builds share it. */
function sourcesHash(): string {
  if (sourcesHashOfRun === undefined) {
    const hash = createHash('sha256')
    for (const file of BUILD_SOURCES.flatMap(sourceFiles)) {
      hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0')
    }
    sourcesHashOfRun = hash.digest('hex')
  }
  return sourcesHashOfRun
}

/** Where finished builds are kept, each in a folder named by its key. */
export const BUILD_CACHE = join(tmpdir(), 'exam-prep-web-builds')

/** The folder a build of these settings and the current sources is kept in. */
export function cachedBuildDir(settings: WebBuildSettings): string {
  const key = createHash('sha256')
    .update(sourcesHash())
    .update(JSON.stringify([settings.appId, settings.salt, settings.displayName, settings.apiUrl]))
    .digest('hex')
    .slice(0, 32)
  return join(BUILD_CACHE, key)
}

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined

/**
 * The web build of these settings, built only when no build of them and of the current sources
 * is kept. It is made in a folder of its own and renamed into place when finished, so that a
 * kept build is always whole, and two processes making the same build at once each end with one
 * (the second rename fails and its copy is dropped). A kept build is shared: never write to it.
 * Prints one line per call, which says whether the build was made.
 */
export function cachedWebBuild(settings: WebBuildSettings): string {
  const dir = cachedBuildDir(settings)
  if (existsSync(dir)) {
    console.log(buildLine(settings))
    return dir
  }
  const started = performance.now()
  mkdirSync(BUILD_CACHE, { recursive: true })
  const work = mkdtempSync(join(BUILD_CACHE, '.building-'))
  try {
    buildWeb({ ...settings, outDir: join(work, 'dist') })
    try {
      renameSync(join(work, 'dist'), dir)
    } catch (error) {
      // Another process finished the same build first; its copy is as good.
      if (errorCode(error) !== 'ENOTEMPTY' && errorCode(error) !== 'EEXIST') throw error
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  console.log(buildLine(settings, started))
  return dir
}

export function runCli(args: string[]): void {
  const run = spawnSync(TSX, [CLI, ...args], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  if (run.status !== 0)
    throw new Error(`service ${args[0] ?? ''} failed with ${String(run.status)}`)
}

/** Runs a command of the service's command line and yields what it printed. */
export function cliOutput(args: string[]): string {
  const run = spawnSync(TSX, [CLI, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  if (run.status !== 0)
    throw new Error(`service ${args[0] ?? ''} failed with ${String(run.status)}`)
  return run.stdout
}

export interface Service {
  url: string
  stop(): Promise<void>
}

const hasEnded = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

async function waitFor(url: string, child: ChildProcess, ms = WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms
  for (;;) {
    if (hasEnded(child)) throw new Error('the service ended before it answered')
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The content service on a port, over a SQLite file, optionally serving a web build too. */
export async function startService(options: {
  port: number
  database: string
  web?: string
  /** Receives the service's log lines (warnings and worse), as they come. */
  logLines?: string[]
}): Promise<Service> {
  const args = ['serve', '--port', String(options.port), '--database', options.database]
  if (options.web !== undefined) args.push('--web', options.web)
  args.push('--log-level', 'warn', '--poll-interval-ms', '200')
  const { logLines } = options
  const child: ChildProcess = spawn(TSX, [CLI, ...args], {
    cwd: ROOT,
    stdio: ['ignore', logLines === undefined ? 'ignore' : 'pipe', 'inherit'],
  })
  if (logLines !== undefined && child.stdout instanceof Socket) {
    let pending = ''
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n')
      pending = lines.pop() ?? ''
      logLines.push(...lines)
    })
    // Like the child itself, its pipe must not keep the process alive.
    child.stdout.unref()
  }
  child.unref()
  services.add(child)
  const stop = () =>
    new Promise<void>((resolve) => {
      if (hasEnded(child)) {
        resolve()
        return
      }
      // Waited for: an unreferenced child would let a script whose last work this is end first.
      child.ref()
      child.once('exit', () => resolve())
      // Held while it stops: a script whose last await is this stop would otherwise end with
      // the promise unsettled (exit code 13) before the child's exit is seen.
      child.ref()
      child.kill('SIGTERM')
      // A service that a client's open request keeps from ending in time is ended by force.
      const kill = setTimeout(() => child.kill('SIGKILL'), WAIT_MS)
      child.once('exit', () => clearTimeout(kill))
    }).finally(() => services.delete(child))
  started.push(stop)
  const url = `http://127.0.0.1:${options.port}`
  await waitFor(`${url}/api/health`, child)
  return { url, stop }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
}

/** A plain static host for a web build, falling back to index.html as hosts of such apps do. */
export async function startStaticHost(dir: string, port: number): Promise<Service> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html')
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  // Like a service, it must not keep the process alive when a hook did not stop it.
  server.unref()
  const stop = () =>
    new Promise<void>((resolve) => {
      if (server.listening) {
        server.close(() => resolve())
        // The browser's open connections (a service worker's, say) would hold the close.
        server.closeAllConnections()
      } else resolve()
    })
  started.push(stop)
  return { url: `http://127.0.0.1:${port}`, stop }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist`)
    return configured
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('chromium was not found on PATH; set CHROMIUM_PATH')
}

/**
 * Chromium, closed by stopStarted. Launch it first, so that a missing one fails a file at once.
 * `hosts` sends a host name and port ("api.example:80") to another address ("127.0.0.1:4000"),
 * so that a build can name a fixed address for a service on whatever port was free.
 */
export async function launchBrowser(hosts: Record<string, string> = {}): Promise<Browser> {
  const browser = await chromium.launch(chromiumLaunchOptions(hosts))
  started.push(() => browser.close())
  return browser
}

/**
 * How launchBrowser launches chromium, for a runner that launches it itself: the system's
 * chromium, quiet, with `hosts` sent to other addresses as launchBrowser says.
 */
export function chromiumLaunchOptions(hosts: Record<string, string> = {}): LaunchOptions {
  const rules = Object.entries(hosts).map(([from, to]) => `MAP ${from} ${to}`)
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(rules.length === 0 ? [] : [`--host-resolver-rules=${rules.join(',')}`]),
    ],
  }
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }

/** The text the browser's store holds under `key`, or null (runs in the page). */
function storedItemInPage(key: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('exam-prep')
    open.onerror = () => reject(new Error('the store did not open'))
    open.onsuccess = () => {
      const read = open.result.transaction('key-value').objectStore('key-value').get(key)
      read.onerror = () => reject(new Error('the store could not be read'))
      read.onsuccess = () => {
        const value: unknown = read.result
        resolve(typeof value === 'string' ? value : null)
      }
    }
  })
}

/** The text the page's store holds under `key`, or null. */
export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate(storedItemInPage, key)
}

/**
 * Waits until the page's stored text under `key` passes `check`: the store is written after the
 * state, so a screen may show a change before it is kept.
 */
export async function waitForStored(
  page: Page,
  key: string,
  check: (value: string | null) => boolean,
): Promise<void> {
  await waitUntil(`the store's "${key}"`, async () => check(await storedItem(page, key)))
}

/** How long waitUntil waits: a busy machine gets its time; a wait that never ends is a fault. */
export const WAIT_MS = 60_000

/** Waits until `check` holds, asking again every 50 ms, up to WAIT_MS; `what` names it then. */
export async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + WAIT_MS
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never came right`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** The records the page's history store holds in `list` ("answers" or "quizzes"), oldest first. */
function storedRecordsInPage(list: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('exam-prep-history')
    open.onerror = () => reject(new Error('the history store did not open'))
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains(list)) {
        resolve([])
        return
      }
      const read = db.transaction(list).objectStore(list).getAll()
      read.onerror = () => reject(new Error('the history store could not be read'))
      read.onsuccess = () => resolve(read.result)
    }
  })
}

/** The records of the page's answer history or quizzes taken, as stored, oldest first. */
export function storedRecords(page: Page, list: 'answers' | 'quizzes'): Promise<unknown[]> {
  return page.evaluate(storedRecordsInPage, list)
}
