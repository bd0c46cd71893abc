// Builds the static web app when its inputs changed since the last build. The inputs are the
// app's sources and assets, the lockfile and the build settings read from the environment; their
// hash is kept beside the build. Usage: node scripts/web-build.mjs [--if-changed] [--out-dir DIR]
// (app/dist by default).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'

const root = fileURLToPath(new URL('..', import.meta.url))
const app = join(root, 'app')
const defaultDist = join(app, 'dist')
const stampFileOf = (dist) => join(dist, '.build-inputs')

const INPUTS = [
  'src',
  'assets',
  'assets-universal',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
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

export function inputsHash(env = process.env) {
  const hash = createHash('sha256')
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

export function buildWeb(env = process.env, dist = defaultDist) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: app,
      stdio: 'inherit',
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
  if (run.status !== 0) throw new Error(`The web build failed (exit ${run.status})`)
  writeFileSync(stampFileOf(dist), inputsHash(env))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { 'if-changed': { type: 'boolean' }, 'out-dir': { type: 'string' } },
  })
  const dist = values['out-dir'] === undefined ? defaultDist : resolve(values['out-dir'])
  const where = relative(process.cwd(), dist) || '.'
  if (values['if-changed'] !== true || !isBuildCurrent(process.env, dist))
    buildWeb(process.env, dist)
  else console.log(`The web build in ${where} is up to date.`)
}
