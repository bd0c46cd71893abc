// The commands around the browser tests: the test command itself, a run without a browser, and
// `npm start`. Each runs the real command in a child process.
import assert from 'node:assert/strict'
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { basename, join } from 'node:path'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

import { freePort, ROOT, tempDir } from '../../testing/src/harness.ts'

const E2E = join(ROOT, 'e2e')
/** Long enough for a web build; a run that takes longer is taken to hang. */
const HANG_MS = 180_000

/** The environment of a command run from a test, without what tells node it is one. */
function childEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const { NODE_TEST_CONTEXT: _context, ...env } = process.env
  return { ...env, ...extra }
}

/** Processes whose command line holds the text. */
function processesNaming(text: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text)
      } catch {
        return false // ended meanwhile
      }
    })
    .map(Number)
}

/** Waits for the processes naming the text to end; yields those still running after a while. */
async function leftBehind(text: string): Promise<number[]> {
  const deadline = Date.now() + 15_000
  for (;;) {
    const running = processesNaming(text)
    if (running.length === 0 || Date.now() > deadline) return running
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

interface Outcome {
  code: number | null
  signal: NodeJS.Signals | null
  output: string
}

/** Runs a command in a process group of its own, all of which is killed if it hangs. */
function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: E2E, env, detached: true })
    const hang = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
    }, HANG_MS)
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('error', reject)
    child.once('close', (code, signal) => {
      clearTimeout(hang)
      resolve({ code, signal, output })
    })
  })
}

const testFiles = () =>
  readdirSync(join(E2E, 'src'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()

void describe('the browser tests', () => {
  void it('run every src/*.test.ts file, in order, one at a time', () => {
    const { scripts } = JSON.parse(readFileSync(join(E2E, 'package.json'), 'utf8')) as {
      scripts: { test: string }
    }
    // The command as npm runs it, with node standing for a function that prints its arguments.
    const run = spawnSync('sh', ['-c', `node() { printf '%s\\n' "$@"; }; ${scripts.test}`], {
      cwd: E2E,
      encoding: 'utf8',
    })
    const args = run.stdout.trim().split('\n')
    assert.ok(args.includes('--test-concurrency=1'), args.join(' '))
    assert.deepEqual(
      args.filter((arg) => arg.endsWith('.test.ts')),
      testFiles().map((name) => `src/${name}`),
    )
  })

  const browserFiles = testFiles().filter(
    (name) =>
      name !== basename(fileURLToPath(import.meta.url)) &&
      /await (startTestApp|startOnHome)\(/.test(readFileSync(join(E2E, 'src', name), 'utf8')),
  )
  for (const file of browserFiles) {
    void it(`${file} fails without a browser, says so and leaves no service running`, async () => {
      // Everything the file starts lives under its own temporary folder, named in the commands.
      const tmp = tempDir('e2e-no-browser-')
      const missing = join(tmp, 'no-chromium')
      try {
        const outcome = await runToEnd(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-reporter=spec', join('src', file)],
          childEnv({ CHROMIUM_PATH: missing, TMPDIR: tmp }),
        )
        assert.equal(outcome.signal, null, `still running after ${HANG_MS} ms:\n${outcome.output}`)
        assert.notEqual(outcome.code, 0)
        assert.ok(outcome.output.includes(`CHROMIUM_PATH is ${missing}`), outcome.output)
        const running = await leftBehind(tmp)
        for (const pid of running) process.kill(pid, 'SIGKILL')
        assert.deepEqual(running, [], 'processes of the run are still running')
      } finally {
        rmSync(tmp, { recursive: true, force: true })
      }
    })
  }
})

void describe('npm start', () => {
  void it('refuses a port in use before building, and prints no address', async () => {
    const port = await freePort()
    const holder = createServer()
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve))
    try {
      const outcome = await runToEnd(
        process.execPath,
        [join(ROOT, 'scripts', 'start.mjs')],
        childEnv({ PORT: String(port) }),
      )
      assert.equal(outcome.signal, null, outcome.output)
      assert.notEqual(outcome.code, 0)
      assert.match(outcome.output, new RegExp(`port ${port} .*in use`, 'i'))
      assert.doesNotMatch(outcome.output, /Building|up to date|The app is at/)
    } finally {
      await new Promise((resolve) => holder.close(resolve))
    }
  })

  void it('prints the address once the app answers there', async () => {
    const port = await freePort()
    const start = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
      cwd: ROOT,
      // The default build's settings, so that the build `npm start` made before serves again.
      env: childEnv({ PORT: String(port), CONTENT_SERVICE_URL: 'http://127.0.0.1:8080/api/' }),
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const exited = new Promise((resolve) => start.once('exit', resolve))
    try {
      const address = `http://127.0.0.1:${port}/`
      const answer = await new Promise<number>((resolve, reject) => {
        let output = ''
        start.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString()
          if (output.includes(`The app is at ${address}`)) {
            start.stdout.removeAllListeners('data')
            fetch(`${address}api/health`).then((response) => resolve(response.status), reject)
          }
        })
        start.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)))
      })
      assert.equal(answer, 200)
    } finally {
      start.kill('SIGTERM')
      await exited
    }
  })
})
