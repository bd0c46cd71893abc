// One command to try the app: installs the dependencies when they are missing or behind the
// lockfile, builds the web app if its sources changed, publishes the demo exam into the embedded
// database on first run (and again when the file changes), then serves the app and the API
// together. Each step prints one line; what the tools print goes to a log file the line names,
// whose end is shown when a step fails.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, relative } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

import { dependenciesCurrent } from './dependencies.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT ?? '8080'
if (!/^\d+$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}"`)
  process.exit(2)
}
const host = '127.0.0.1'
const env = {
  ...process.env,
  CONTENT_SERVICE_URL: process.env.CONTENT_SERVICE_URL ?? `http://${host}:${port}/api/`,
}
const cli = join(root, 'service', 'src', 'cli.ts')
const tsx = join(root, 'node_modules', '.bin', 'tsx')
const dataDir = join(root, 'data')
const logFile = join(dataDir, 'start.log')
// Named from the repository's root, where npm runs the script.
const logName = relative(root, logFile)
/** Lines of the log shown when a step fails. */
const TAIL_LINES = 30

/** Why the port cannot be listened on, if it cannot: asked before a build that would be wasted. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? `port ${port} is in use` : error.message),
    )
    probe.listen(Number(port), host, () => probe.close(() => resolve(undefined)))
  })
}

const problem = await portProblem()
if (problem !== undefined) {
  console.error(
    `Cannot serve on http://${host}:${port}/: ${problem} (PORT=9000 npm start picks another port).`,
  )
  process.exit(1)
}

mkdirSync(dataDir, { recursive: true })
writeFileSync(logFile, '')

/** Runs a step's command with its output appended to the log; on failure shows the log's end. */
function runLogged(step, command, args, options = {}) {
  const log = openSync(logFile, 'a')
  writeFileSync(log, `\n== ${step}: ${[command, ...args].join(' ')}\n`)
  let run
  try {
    run = spawnSync(command, args, { cwd: root, env, ...options, stdio: ['ignore', log, log] })
  } finally {
    closeSync(log)
  }
  if (run.status !== 0) fail(step, run.error?.message ?? `exit ${run.status ?? run.signal}`)
}

function fail(step, reason) {
  const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-TAIL_LINES).join('\n')
  console.error(`${tail}\n\n${step} failed (${reason}). The whole output is in ${logName}.`)
  process.exit(1)
}

if (!dependenciesCurrent(root)) {
  console.log(`Installing… (about 2.5 minutes; output in ${logName})`)
  runLogged('Installing', 'npm', ['ci', '--no-audit', '--no-fund'])
}

// Loaded once the dependencies are there: the build script needs them.
const { buildWeb, isBuildCurrent } = await import('./web-build.mjs')

if (isBuildCurrent(env)) {
  console.log('The web build is up to date.')
} else {
  console.log(`Building the web app (about a minute on first run)… output in ${logName}`)
  const log = openSync(logFile, 'a')
  writeFileSync(log, '== Building the web app\n')
  try {
    await buildWeb(env, undefined, log)
  } catch (error) {
    fail('Building the web app', error instanceof Error ? error.message : String(error))
  } finally {
    closeSync(log)
  }
}

const demo = join(root, 'exams', 'demo.json')
const stamp = join(dataDir, '.demo-published')
const demoHash = createHash('sha256').update(readFileSync(demo)).digest('hex')
if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== demoHash) {
  console.log(`Publishing the demo exam… output in ${logName}`)
  runLogged('Publishing the demo exam', tsx, [cli, 'import', demo])
  writeFileSync(stamp, demoHash)
}

const server = spawn(
  tsx,
  [
    cli,
    'serve',
    '--host',
    host,
    '--port',
    port,
    '--web',
    join(root, 'app', 'dist'),
    '--log-level',
    'warn',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))

// The address is printed once something answers there; a server that fails to start exits
// first, and so does this script.
const address = `http://${host}:${port}/`
for (;;) {
  try {
    await (await fetch(`${address}api/health`)).text()
    break
  } catch {
    await sleep(100)
  }
}
console.log(`Ready: ${address} (the API under /api/). Ctrl+C stops it.`)
