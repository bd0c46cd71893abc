// The web build as an installed, offline-first app: its launch screen, its manifest and service
// worker, a start with no network at all, a new build taken at the next start, and a warm start
// that revalidates the cached exam instead of downloading it again.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { BrowserContext, Page, Response } from '@playwright/test'

import {
  freePort,
  runCli,
  type Service,
  startService,
  startStaticHost,
  tempDir,
} from 'testing/harness'
import {
  apartBuild,
  continueThroughOnboarding,
  homeShown,
  TEST_BUILD,
  TEST_EXAM,
} from './testApp.ts'
import { expect, expectStored, newPhoneContext, serveFile, test } from './fixtures.ts'

const file = serveFile({ prefix: 'e2e-offline-' })
/** The file's service, or the one started again in its place. */
let service: Service

test.beforeAll(() => {
  service = file.service
})

const newContext = (): Promise<BrowserContext> => newPhoneContext(file.browser)

/** Waits until the page's service worker is active, so that the build is in its cache. */
async function workerActive(page: Page): Promise<string> {
  let script = ''
  await expect
    .poll(
      async () => {
        script = await page.evaluate(async () => {
          const worker = (await navigator.serviceWorker.getRegistration())?.active
          return worker?.state === 'activated' ? worker.scriptURL : ''
        })
        return script
      },
      { message: "the page's service worker is active" },
    )
    .not.toBe('')
  return script
}

async function onHomeAfterOnboarding(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await homeShown(page)
  await expectStored(page, 'onboarding', (stored) => stored !== null)
}

/** The script of the build a page runs, as its index.html names it. */
// The build's entry script is the last of its scripts: those before it (the module runtime, the
// shared code) may be the same in two builds.
const scriptOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[src*="/_expo/"]')].at(-1)?.getAttribute('src'),
  )

const scriptOfBuild = (dir: string) =>
  [
    ...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(
      /<script src="([^"]*\/_expo\/[^"]*)"/g,
    ),
  ].at(-1)?.[1]

/**
 * With the first build in a page's service worker and the next one served: a running page keeps
 * the first while the next one's worker installs and waits; a page opened afterwards runs the next.
 */
async function takesTheNextBuild(context: BrowserContext, current: string, next: string) {
  const running = await context.newPage()
  await running.goto(service.url)
  await homeShown(running)
  assert.equal(await scriptOf(running), scriptOfBuild(current))
  // The new worker is installed while this page runs, and waits for it to close.
  await running.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    await registration.update()
    if (registration.waiting === null && registration.installing === null)
      throw new Error('no new worker was found')
  })
  await expect
    .poll(
      () => running.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
      { message: 'the new worker is installed and waits' },
    )
    .toBe(true)
  assert.equal(await scriptOf(running), scriptOfBuild(current))
  await running.close()

  const restarted = await context.newPage()
  await restarted.goto(service.url)
  await homeShown(restarted)
  assert.equal(await scriptOf(restarted), scriptOfBuild(next))
}

test.describe('the web app offline and installed', () => {
  test('paints the launch screen with the exam name first, and says what a long first start waits for', async () => {
    const context = await newContext()
    const page = await context.newPage()
    // The first start waits for the exam content; the app's script is held too, so that only
    // what index.html paints by itself is on the page.
    let releaseScript = () => {}
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve))
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptHeld
      await route.continue()
    })
    await page.goto(service.url, { waitUntil: 'commit' })
    const launch = page.getByRole('status')
    await launch.getByText(TEST_BUILD.displayName, { exact: true }).waitFor()
    await expect(launch).toHaveAttribute('aria-busy', 'true')
    await launch.getByText('Downloading the exam content…').waitFor()

    releaseScript()
    await page.getByText('Select your exam date here:').waitFor()
    await expect(page.getByRole('status')).toHaveCount(0)
    await context.close()
  })

  test('is installable: Chromium reads its manifest and finds no installability error', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await page.getByText('Select your exam date here:').waitFor()
    assert.equal(await workerActive(page), `${service.url}/sw.js`)
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[]
      data?: string
    }
    assert.deepEqual(manifest.errors, [])
    const parsed = JSON.parse(manifest.data ?? '{}') as { name?: string; display?: string }
    assert.equal(parsed.name, TEST_BUILD.displayName)
    assert.equal(parsed.display, 'standalone')
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[]
    }
    // The test browser's contexts are incognito ones, which Chromium never installs into; that
    // is the profile's doing, not the app's.
    const errors = installabilityErrors.filter(
      (error) => (error as { errorId?: string }).errorId !== 'in-incognito',
    )
    assert.deepEqual(errors, [])
    await context.close()
  })

  test('after one visit starts on home with the static host and the API both stopped', async () => {
    const host = await startStaticHost(apartBuild(), await freePort())
    const context = await newContext()
    const page = await context.newPage()
    await onHomeAfterOnboarding(page, host.url)
    await workerActive(page)
    // The API is on another origin: its ETag reaches the app only when CORS exposes it.
    await expectStored(page, 'app_data_version', (stored) => stored?.includes('etag') === true)
    await page.close()

    await host.stop()
    await service.stop()
    try {
      const offline = await context.newPage()
      await offline.goto(host.url)
      await homeShown(offline)
      await expect(offline.getByRole('heading', { name: 'Test Exam' })).toBeVisible()
    } finally {
      service = await startService({ port: file.port, database: file.database, web: file.dist })
    }
    await context.close()
  })

  test('takes a new build at the next start, not in the running one', async () => {
    // The two builds every file shares stand for two versions of the app: the one served with
    // the API, then the one for a host apart, served in its place on the same origin.
    const current = file.dist
    const next = apartBuild()
    assert.notEqual(scriptOfBuild(next), scriptOfBuild(current))
    const context = await newContext()
    const first = await context.newPage()
    await onHomeAfterOnboarding(first, service.url)
    await workerActive(first)
    await first.close()

    await service.stop()
    service = await startService({ port: file.port, database: file.database, web: next })
    try {
      await takesTheNextBuild(context, current, next)
    } finally {
      await service.stop()
      service = await startService({ port: file.port, database: file.database, web: current })
    }
    await context.close()
  })

  test('revalidates the cached exam at a warm start: 304 when unchanged, a changed one taken', async () => {
    const context = await newContext()
    const first = await context.newPage()
    await onHomeAfterOnboarding(first, service.url)
    await expectStored(first, 'app_data_version', (stored) => stored !== null)
    await first.close()

    const warm = await context.newPage()
    const unchanged = waitForExamAnswer(warm)
    await warm.goto(service.url)
    await homeShown(warm)
    const answer = await unchanged
    assert.equal(answer.status(), 304)
    assert.equal((await answer.request().sizes()).responseBodySize, 0)
    await warm.close()

    const exam = JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as {
      app_data: { settings: Record<string, unknown> }
    }
    exam.app_data.settings.display_name = 'Test Exam Revised'
    const revised = join(tempDir('e2e-offline-exam-'), 'exam.json')
    writeFileSync(revised, JSON.stringify(exam))
    const before = await currentETag()
    runCli(['import', revised, '--database', file.database])
    await expect.poll(currentETag, { message: "the exam's answer has a new tag" }).not.toBe(before)

    const changed = await context.newPage()
    const taken = waitForExamAnswer(changed)
    await changed.goto(service.url)
    assert.equal((await taken).status(), 200)
    await changed.getByRole('heading', { name: 'Test Exam Revised' }).waitFor()
    await context.close()
  })
})

const waitForExamAnswer = (page: Page): Promise<Response> =>
  page.waitForResponse((response) => response.url().endsWith('/api/data-storage'))

/** The tag the service gives the test exam's answer now. */
async function currentETag(): Promise<string | null> {
  const response = await fetch(`${service.url}/api/data-storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_id: TEST_BUILD.appId }),
  })
  return response.headers.get('etag')
}
