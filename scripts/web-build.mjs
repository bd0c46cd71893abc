// Builds the static web app when its inputs changed since the last build. The inputs are the
// app's sources and assets, the lockfile and the build settings read from the environment; their
// hash is kept beside the build. After the export it writes the web app manifest, puts the exam's
// name on the launch screen of index.html, generates the service worker that precaches the
// build, and writes a brotli (.br) and a gzip (.gz) copy beside each file that compresses, for a
// server to send by the client's Accept-Encoding. Usage: node scripts/web-build.mjs [--if-changed] [--out-dir DIR] (app/dist by default).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { extname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs, promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

import { generateSW } from 'workbox-build'

const root = fileURLToPath(new URL('..', import.meta.url))
const app = join(root, 'app')
const defaultDist = join(app, 'dist')
const stampFileOf = (dist) => join(dist, '.build-inputs')

const INPUTS = [
  'src',
  'public',
  'assets',
  'assets-universal',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
]
const SETTINGS = [
  'EXAM_APP_ID',
  'EXAM_KEY_SALT',
  'EXAM_DISPLAY_NAME',
  'CONTENT_SERVICE_URL',
  'SENTRY_DSN',
]

function files(path) {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .sort()
    .flatMap((name) => files(join(path, name)))
}

/** Changed when the build writes other files from the same inputs, so that older builds are redone. */
const BUILD_FORM = 'precompressed 1'

export function inputsHash(env = process.env) {
  const hash = createHash('sha256').update(`${BUILD_FORM}\0`)
  for (const file of INPUTS.flatMap((name) => files(join(app, name)))) {
    hash.update(relative(app, file)).update('\0').update(readFileSync(file)).update('\0')
  }
  hash.update(readFileSync(join(root, 'package-lock.json')))
  for (const name of SETTINGS) hash.update(`${name}=${env[name] ?? ''}\0`)
  return hash.digest('hex')
}

export function isBuildCurrent(env = process.env, dist = defaultDist) {
  return (
    existsSync(join(dist, 'index.html')) &&
    existsSync(stampFileOf(dist)) &&
    readFileSync(stampFileOf(dist), 'utf8') === inputsHash(env)
  )
}

/** The launch screen's and the manifest's colours: the app's white screens. */
const BACKGROUND = '#FFFFFF'
const NAME_PLACEHOLDER = '%EXAM_DISPLAY_NAME%'

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The build's display name, as the export wrote it into the page title. */
function displayNameOf(html) {
  const match = /<title>([^<]*)<\/title>/.exec(html)
  if (match === null) throw new Error('The exported index.html has no title')
  return match[1]
}

function writeManifest(dist, name) {
  const icon = (size, purpose) => ({
    src: `/icons/icon-${purpose === 'maskable' ? 'maskable-' : ''}${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })
  const manifest = {
    name,
    short_name: name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  }
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`)
}

/**
 * The worker precaches every file of the build and answers navigations with index.html. It never
 * touches the API: the app keeps the exam content itself. A new build's worker waits until no
 * page of the old one is open, so it is taken at the next start, never in the middle of a quiz.
 */
async function writeServiceWorker(dist) {
  const { warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The whole bundle is a few MB: it must be cached to start offline.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Hashed file names need no revision of their own.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  })
  return warnings.map((warning) => `service worker: ${warning}`)
}

/** What compresses well; pictures are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
])
/** Smaller files gain too little to be worth a second request path. */
const MIN_COMPRESSED_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Writes FILE.br and FILE.gz beside each compressible file of the build, where each is smaller than
 * the file by at least a tenth. Last of the build's steps, so that index.html and sw.js are
 * compressed in their final form; the worker's precache lists only the plain files (it fetches
 * them with the browser's Accept-Encoding, and the browser decodes what it is sent).
 */
async function precompress(dist) {
  const candidates = files(dist).filter(
    (file) => COMPRESSIBLE.has(extname(file)) && statSync(file).size >= MIN_COMPRESSED_BYTES,
  )
  await Promise.all(
    candidates.map(async (file) => {
      const plain = await readFile(file)
      const [br, gz] = await Promise.all([
        brotli(plain, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
        gzipped(plain, { level: zlib.Z_BEST_COMPRESSION }),
      ])
      const worthIt = (packed) => packed.length <= plain.length * 0.9
      if (worthIt(br)) await writeFile(`${file}.br`, br)
      if (worthIt(gz)) await writeFile(`${file}.gz`, gz)
    }),
  )
}

/**
 * Builds into `dist`. The bundler's output goes to the file descriptor `output` where one is given
 * (a log), else to this process's own.
 */
export async function buildWeb(env = process.env, dist = defaultDist, output = undefined) {
  const run = spawnSync(
    'npx',
    // No --clear: app/metro.config.js keys Metro's transform cache by the inlined settings.
    ['expo', 'export', '--platform', 'web', '--output-dir', dist],
    {
      cwd: app,
      stdio: output === undefined ? 'inherit' : ['ignore', output, output],
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: env.CI ?? '1',
        // Leaves out the exports of libraries that the app never imports.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  )
  if (run.status !== 0) {
    throw new Error(`The web build failed (${run.error?.message ?? `exit ${run.status}`})`)
  }
  const indexFile = join(dist, 'index.html')
  const html = readFileSync(indexFile, 'utf8')
  const name = displayNameOf(html)
  writeFileSync(indexFile, html.replaceAll(NAME_PLACEHOLDER, escapeHtml(name)))
  writeManifest(dist, name)
  const warnings = await writeServiceWorker(dist)
  if (output === undefined) for (const warning of warnings) console.warn(warning)
  else for (const warning of warnings) writeFileSync(output, `${warning}\n`)
  await precompress(dist)
  writeFileSync(stampFileOf(dist), inputsHash(env))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { 'if-changed': { type: 'boolean' }, 'out-dir': { type: 'string' } },
  })
  const dist = values['out-dir'] === undefined ? defaultDist : resolve(values['out-dir'])
  const where = relative(process.cwd(), dist) || '.'
  if (values['if-changed'] !== true || !isBuildCurrent(process.env, dist))
    await buildWeb(process.env, dist)
  else console.log(`The web build in ${where} is up to date.`)
}
