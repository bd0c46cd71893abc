/*
 * Runs the query tests in a child process without the PostgreSQL address or CI flag, and checks
 * its exit code and TAP output.
 */
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { it } from './node-test.ts'

const SERVICE_DIR = fileURLToPath(new URL('../..', import.meta.url))

it('counts the PostgreSQL tests as skipped, with the reason, without TEST_POSTGRES_URL', () => {
  // NODE_TEST_CONTEXT would make the inner run report to this one instead of printing.
  const { TEST_POSTGRES_URL: _url, CI: _ci, NODE_TEST_CONTEXT: _context, ...env } = process.env
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', 'src/db/queries.test.ts'],
    { cwd: SERVICE_DIR, env, encoding: 'utf8' },
  )
  assert.equal(run.status, 0, run.stdout + run.stderr)
  assert.match(run.stdout, /# SKIP TEST_POSTGRES_URL is not set/)
  // The count must start with 1 to 9, so `# skipped 0` fails and `# skipped 12` passes.
  assert.match(run.stdout, /^# skipped [1-9]/m)
})
