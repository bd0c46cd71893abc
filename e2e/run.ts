// Runs the whole e2e suite: the files on @playwright/test (every browser test) with its runner,
// the others (the in-process interoperability test) with node's, one at a time. Exits with the
// first failing runner's code, after running both.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const E2E = fileURLToPath(new URL('.', import.meta.url))
const PLAYWRIGHT = createRequire(import.meta.url).resolve('@playwright/test/cli')

/** The commands that run the suite, each as its program and arguments, from e2e/. */
export function suiteCommands(): string[][] {
  const files = readdirSync(join(E2E, 'src'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
  const onPlaywright = (name: string) =>
    readFileSync(join(E2E, 'src', name), 'utf8').includes("from './fixtures.ts'")
  const playwright = files.filter(onPlaywright).map((name) => `src/${name}`)
  const node = files.filter((name) => !onPlaywright(name)).map((name) => `src/${name}`)
  return [
    ...(playwright.length === 0 ? [] : [[process.execPath, PLAYWRIGHT, 'test', ...playwright]]),
    ...(node.length === 0
      ? []
      : [
          [
            process.execPath,
            '--import',
            'tsx',
            '--test',
            '--test-reporter=spec',
            '--test-concurrency=1',
            ...node,
          ],
        ]),
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let code = 0
  for (const [command = '', ...args] of suiteCommands()) {
    const run = spawnSync(command, args, { cwd: E2E, stdio: 'inherit' })
    if (code === 0) code = run.status ?? 1
  }
  process.exitCode = code
}
