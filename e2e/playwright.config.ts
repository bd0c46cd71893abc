// The browser tests on @playwright/test: each file runs in a worker of its own with its own
// service (see src/fixtures.ts), a few files at a time. Timeouts are generous, for a machine
// whose every core is busy: waits are on conditions, and a timeout only ends a wait that never
// would.
import { join } from 'node:path'

import { defineConfig } from '@playwright/test'

export default defineConfig({
  testDir: 'src',
  testMatch: '*.test.ts',
  globalSetup: './src/globalSetup.ts',
  // Each worker holds a service, chromium and its pages; four of them stay well inside a
  // machine of 8 or more cores kept busy by others.
  workers: 4,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 600_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  // Gitignored; traces of failed tests are kept there.
  outputDir: join(import.meta.dirname, 'out', 'results'),
  use: { trace: 'retain-on-failure', actionTimeout: 60_000, navigationTimeout: 60_000 },
})
