// The browser tests on @playwright/test: each file runs in a worker of its own with its own
// service (see src/fixtures.ts), a few files at a time. Timeouts are generous, for a machine
// whose every core is busy: waits are on conditions, and a timeout only ends a wait that never
// would.
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { defineConfig } from '@playwright/test'

const checkout = createHash('sha256')
  .update(import.meta.dirname)
  .digest('hex')
  .slice(0, 12)

export default defineConfig({
  testDir: 'src',
  testMatch: '*.test.ts',
  globalSetup: './src/globalSetup.ts',
  // A worker runs one file at a time with its own service and chromium, and the files share
  // nothing but the web builds (made before them), so any number is safe; four keep the tests'
  // own load (a service, chromium and a page per worker, each mostly waiting on the others) well
  // inside 15 cores that other work keeps busy, and more gain little: the longest files bound
  // the run. `--workers N` on the command line overrides it.
  workers: 4,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 600_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  // Traces of failed tests are kept there, in the temporary folder (a trace holds the app's
  // scripts, which the checkout's linters would read), one per checkout.
  outputDir: join(tmpdir(), `playwright-results-${checkout}`),
  use: { trace: 'retain-on-failure', actionTimeout: 60_000, navigationTimeout: 60_000 },
})
