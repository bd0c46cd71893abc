// One command to try the app: builds the web app if its sources changed, publishes the demo exam
// into the embedded database on first run (and again when the file changes), then serves the
// app and the API together.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

import { buildWeb, isBuildCurrent } from './web-build.mjs'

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

if (isBuildCurrent(env)) {
  console.log('The web build is up to date.')
} else {
  console.log('Building the web app…')
  await buildWeb(env)
}

const demo = join(root, 'exams', 'demo.json')
const dataDir = join(root, 'data')
const stamp = join(dataDir, '.demo-published')
const demoHash = createHash('sha256').update(readFileSync(demo)).digest('hex')
if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== demoHash) {
  console.log('Publishing the demo exam…')
  const run = spawnSync(tsx, [cli, 'import', demo], { cwd: root, stdio: 'inherit', env })
  if (run.status !== 0) process.exit(run.status ?? 1)
  mkdirSync(dataDir, { recursive: true })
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
console.log(`\nThe app is at ${address} (the API under /api/). Ctrl+C stops it.`)
