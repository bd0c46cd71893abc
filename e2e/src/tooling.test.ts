// The commands around the browser tests: the test command itself, a run without a browser, and
// `npm start`. Each runs the real command in a child process.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { createServer } from 'node:net'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { dependenciesCurrent } from '../../scripts/dependencies.mjs'
import { suiteCommands } from '../run.ts'
import { freePort, ROOT, tempDir } from 'testing/harness'
import { cameTrue, test } from './fixtures.ts'

const E2E = join(ROOT, 'e2e')
/** Long enough for a web build; a run that takes longer is taken to hang. */
const HANG_MS = 180_000

/**
 * The environment of a command run from a test, without what tells a test runner that it runs
 * inside one (and without colours, so that the output reads as text).
 */
function childEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const {
    NODE_TEST_CONTEXT: _context,
    PLAYWRIGHT_TEST: _playwright,
    TEST_WORKER_INDEX: _worker,
    TEST_PARALLEL_INDEX: _parallel,
    FORCE_COLOR: _colour,
    ...env
  } = process.env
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
  let running = processesNaming(text)
  await cameTrue(() => {
    running = processesNaming(text)
    return Promise.resolve(running.length === 0)
  }, 'the processes of the run end')
  return running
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

test.describe('the browser tests', () => {
  const commands = suiteCommands()
  const filesOf = (command: string[]) => command.filter((arg) => arg.endsWith('.test.ts'))

  test('run every src/*.test.ts file once, those on node one at a time', () => {
    assert.deepEqual(
      commands.flatMap(filesOf).sort(),
      testFiles().map((name) => `src/${name}`),
    )
    const node = commands.find((command) => command.includes('--test'))
    if (node !== undefined) assert.ok(node.includes('--test-concurrency=1'), node.join(' '))
  })

  /** The command that runs one file, as the suite runs it. */
  const commandFor = (file: string): string[] => {
    const command = commands.find((c) => c.includes(`src/${file}`)) ?? []
    return [...command.filter((arg) => !arg.endsWith('.test.ts')), `src/${file}`]
  }

  const browserFiles = testFiles().filter(
    (name) =>
      name !== basename(fileURLToPath(import.meta.url)) &&
      // A file that takes the service's fixture, or chromium's.
      /serveFile\(|\(\{ browser \}\)/.test(readFileSync(join(E2E, 'src', name), 'utf8')),
  )
  for (const file of browserFiles) {
    test(`${file} fails without a browser, says so and leaves no service running`, async () => {
      // Everything the file starts lives under its own temporary folder, named in the commands.
      const tmp = tempDir('e2e-no-browser-')
      const missing = join(tmp, 'no-chromium')
      try {
        const [command = '', ...args] = commandFor(file)
        const outcome = await runToEnd(
          command,
          args,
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

test.describe('npm start', () => {
  test('installs only when node_modules lacks what the lockfile asks', () => {
    const lock = {
      packages: {
        '': { name: 'x' },
        'node_modules/a': { version: '1.0.0' },
        'node_modules/a/node_modules/b': { version: '2.0.0' },
        'node_modules/other-platform': { version: '3.0.0', optional: true },
      },
    }
    const installed = (packages: Record<string, { version: string }>) => ({ packages })
    const cases: [string, object | undefined, boolean][] = [
      ['nothing installed', undefined, false],
      [
        'everything at its version',
        installed({
          'node_modules/a': { version: '1.0.0' },
          'node_modules/a/node_modules/b': { version: '2.0.0' },
        }),
        true,
      ],
      [
        'a package at another version',
        installed({
          'node_modules/a': { version: '1.0.1' },
          'node_modules/a/node_modules/b': { version: '2.0.0' },
        }),
        false,
      ],
      ['a package missing', installed({ 'node_modules/a': { version: '1.0.0' } }), false],
    ]
    for (const [name, hidden, current] of cases) {
      const root = tempDir('e2e-deps-')
      try {
        writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock))
        if (hidden !== undefined) {
          mkdirSync(join(root, 'node_modules'))
          writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify(hidden))
        }
        assert.equal(dependenciesCurrent(root), current, name)
      } finally {
        rmSync(root, { recursive: true, force: true })
      }
    }
    assert.equal(dependenciesCurrent(ROOT), true, 'this checkout')
  })

  test('refuses a port in use before building, and prints no address', async () => {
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
      assert.doesNotMatch(outcome.output, /Installing|Building|up to date|Publishing|Ready/)
    } finally {
      await new Promise((resolve) => holder.close(resolve))
    }
  })

  /** What `npm start` prints before its address, one line per step. */
  const STEP_LINES = [
    /^Installing… \(about 2\.5 minutes; output in data\/start\.log\)$/,
    /^The web build is up to date\.$/,
    /^Building the web app \(about a minute on first run\)… output in data\/start\.log$/,
    /^Publishing the demo exam… output in data\/start\.log$/,
  ]

  test('prints one line per step, then the address once the app answers there', async () => {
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
      const { answer, output } = await new Promise<{ answer: number; output: string }>(
        (resolve, reject) => {
          let output = ''
          start.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString()
            if (output.includes(`Ready: ${address}`)) {
              start.stdout.removeAllListeners('data')
              fetch(`${address}api/health`).then(
                (response) => resolve({ answer: response.status, output }),
                reject,
              )
            }
          })
          start.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)))
        },
      )
      assert.equal(answer, 200)
      const lines = output.trimEnd().split('\n')
      assert.equal(lines.at(-1), `Ready: ${address} (the API under /api/). Ctrl+C stops it.`)
      const steps = lines.slice(0, -1)
      assert.ok(steps.length <= STEP_LINES.length, output)
      for (const line of steps) {
        assert.ok(
          STEP_LINES.some((step) => step.test(line)),
          `not a step's line: ${line}`,
        )
      }
      // What the steps' tools printed is in the log the lines name.
      assert.ok(existsSync(join(ROOT, 'data', 'start.log')))
    } finally {
      start.kill('SIGTERM')
      await exited
    }
  })

  test('on a failed build prints the end of its log and where the whole log is', async () => {
    // A bundler that prints forty lines and fails, in place of the real one.
    const bin = tempDir('e2e-start-fails-')
    const npx = join(bin, 'npx')
    writeFileSync(
      npx,
      '#!/bin/sh\nfor i in $(seq -w 1 40); do echo "bundler line $i"; done\n' +
        'echo "Unable to resolve module ./missing" >&2\nexit 1\n',
    )
    chmodSync(npx, 0o755)
    try {
      const outcome = await runToEnd(
        process.execPath,
        [join(ROOT, 'scripts', 'start.mjs')],
        childEnv({
          PORT: String(await freePort()),
          PATH: `${bin}:${process.env.PATH ?? ''}`,
          // Settings of no build made before, so that this start builds.
          EXAM_DISPLAY_NAME: 'Failing build',
        }),
      )
      assert.equal(outcome.signal, null, outcome.output)
      assert.equal(outcome.code, 1, outcome.output)
      assert.ok(
        outcome.output.includes(
          'Building the web app (about a minute on first run)… output in data/start.log\n',
        ),
        outcome.output,
      )
      // The end of the log, not all of it: the last lines and the bundler's error.
      assert.match(outcome.output, /bundler line 40\nUnable to resolve module \.\/missing\n/)
      assert.doesNotMatch(outcome.output, /bundler line 05/)
      assert.match(
        outcome.output,
        /Building the web app failed \(.*\)\. The whole output is in data\/start\.log\.\n$/,
      )
      assert.doesNotMatch(outcome.output, /Publishing|Ready/)
      assert.match(readFileSync(join(ROOT, 'data', 'start.log'), 'utf8'), /bundler line 01\n/)
    } finally {
      rmSync(bin, { recursive: true, force: true })
    }
  })
})
