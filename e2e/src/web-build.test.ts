// Web builds made side by side on one machine, sharing Metro's transform cache: each bundle
// calls the API address it was built with, never another build's.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { buildWebInBackground, cachedWebBuild, tempDir } from 'testing/harness'
import { TEST_BUILD } from './testApp.ts'
import { test } from './fixtures.ts'

/** The API addresses a build's scripts carry, as its inlined app configuration names them. */
function addressesOf(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web')
  const scripts = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n')
  // The configuration is inlined as JSON inside a string literal, its quotes escaped.
  return [...scripts.matchAll(/contentServiceUrl\\*":\\*"([^"\\]*)/g)].map(
    (match) => match[1] ?? '',
  )
}

test.describe('web builds side by side', () => {
  test('each call the API address they were built with', async () => {
    // Another build of the same sources first (kept from the browser tests, or made now), so
    // that Metro's cache holds the modules with another address in them.
    cachedWebBuild({ ...TEST_BUILD, apiUrl: '/api/' })
    // Fixed addresses, so that Metro's cache holds one set of modules for each, run after run.
    const work = tempDir('e2e-web-builds-')
    const builds = ['one', 'two'].map((name) => ({
      apiUrl: `http://${name}.content-service.test/api/`,
      outDir: join(work, name),
    }))
    await Promise.all(builds.map((build) => buildWebInBackground({ ...TEST_BUILD, ...build })))
    for (const build of builds) {
      assert.deepEqual(new Set(addressesOf(build.outDir)), new Set([build.apiUrl]))
    }
  })
})
