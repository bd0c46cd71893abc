// The fixtures every browser test file stands on, for @playwright/test. A file names its service
// with `serveFile` (`test.use({ appOptions })`, a worker-scoped option): a worker runs the tests
// of one such `test.use` only, so each file gets a service, a database and a chromium of its own,
// started when its first hook asks for them and stopped when its worker ends. The web build is
// shared by every file (made before them by the global set-up).
import { expect, test as base, type Browser, type Page } from '@playwright/test'

import {
  chromiumLaunchOptions,
  freePort,
  PHONE,
  stopStarted,
  storedItem,
  storedRecords,
} from 'testing/harness'
import { appHosts, homeShown, openOnHome, serveTestApp, type ServedApp } from './testApp.ts'

export { expect }

/** What a file's service is started with; set with `test.use({ appOptions: { … } })`. */
export interface AppOptions {
  /** Names the temporary folder of the file's database; one per file. */
  prefix: string
  /** Writes another exam file for the test exam's build (same app id and salt); yields its path. */
  exam?: () => string
  /** Installs Playwright's clock in homePage before it opens, for the test to run time on. */
  clock?: boolean
}

/** The file's service, with the log lines it printed (warnings and worse) so far. */
export interface App extends ServedApp {
  logLines: string[]
}

interface WorkerFixtures {
  appOptions: AppOptions | undefined
  /** The port the file's service listens on, chosen before chromium starts. */
  servicePort: number
  /** The test exam's web build, the content service serving it and the exam, on servicePort. */
  app: App
  /** A phone-sized page in UTC that has gone through onboarding; later visits open on home. */
  homePage: Page
  /** Stops what the harness started in the worker (services, static hosts) when it ends. */
  stopsStarted: undefined
}

type ContextOptions = Parameters<Browser['newContext']>[0]

/** A new phone-sized context in UTC: a new browser profile. */
export function newPhoneContext(browser: Browser, options: ContextOptions = {}) {
  return browser.newContext({ ...PHONE, timezoneId: 'UTC', ...options })
}

/** A new phone-sized context in UTC and its page. */
export async function newPhonePage(browser: Browser, options: ContextOptions = {}): Promise<Page> {
  return (await newPhoneContext(browser, options)).newPage()
}

/** How long starting a file's service may take: it imports the exam first. */
const SERVICE_START_MS = 120_000

export const test = base.extend<object, WorkerFixtures>({
  appOptions: [undefined, { scope: 'worker', option: true }],
  stopsStarted: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter, which must be a pattern
    async ({}, use) => {
      await use(undefined)
      await stopStarted()
    },
    { scope: 'worker', auto: true },
  ],
  servicePort: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      await use(await freePort())
    },
    { scope: 'worker' },
  ],
  // The system's chromium, sending the address of the build hosted apart to the file's service.
  launchOptions: [
    async ({ servicePort }, use) => {
      await use(chromiumLaunchOptions(appHosts(servicePort)))
    },
    { scope: 'worker' },
  ],
  app: [
    async ({ appOptions, servicePort, browser: _browser }, use) => {
      // The browser first: a missing one fails the file before a service starts.
      if (appOptions === undefined) throw new Error('set appOptions with test.use in this file')
      const logLines: string[] = []
      const served = await serveTestApp(servicePort, {
        prefix: appOptions.prefix,
        exam: appOptions.exam?.(),
        logLines,
      })
      await use({ ...served, logLines })
    },
    { scope: 'worker', timeout: SERVICE_START_MS },
  ],
  homePage: [
    async ({ app, appOptions, browser }, use) => {
      const page = await openOnHome(browser, app.service.url, { clock: appOptions?.clock })
      await use(page)
      await page.context().close()
    },
    { scope: 'worker' },
  ],
})

/** What a file's helpers reach of its fixtures, once its first hook or test has begun. */
export interface ServedFile extends App {
  browser: Browser
  /** homePage, where the file asked for it. */
  page: Page
}

/**
 * The set-up most files share: their service (`appOptions`), their tests run in order and each
 * skipped once one has failed (each goes on from where the one before left the app) unless
 * `independent`, and the fixtures kept for the file's helpers outside the tests. With `home`, a
 * page that has gone through onboarding too, loaded afresh on the home screen before each test
 * where `home` says so.
 */
export function serveFile(
  options: AppOptions & { home?: 'once' | 'before each test'; independent?: boolean },
): ServedFile {
  const { home, independent = false, ...appOptions } = options
  test.use({ appOptions })
  if (!independent) test.describe.configure({ mode: 'serial' })
  let started: (App & { browser: Browser }) | undefined
  let page: Page | undefined
  test.beforeAll(({ app, browser }) => {
    started = { ...app, browser }
  })
  if (home !== undefined) {
    test.beforeAll(({ homePage }) => {
      page = homePage
    })
  }
  if (home === 'before each test') {
    test.beforeEach(async ({ app }) => {
      await homePageOf().goto(app.service.url)
      await homeShown(homePageOf())
    })
  }
  const notYet = (what: string) =>
    new Error(`the file's ${what} is there from its first hook on; this file asks before`)
  const startedOf = () => {
    if (started === undefined) throw notYet('service')
    return started
  }
  const homePageOf = () => {
    if (page === undefined) throw notYet('home page')
    return page
  }
  return {
    get browser() {
      return startedOf().browser
    },
    get service() {
      return startedOf().service
    },
    get port() {
      return startedOf().port
    },
    get database() {
      return startedOf().database
    },
    get dist() {
      return startedOf().dist
    },
    get logLines() {
      return startedOf().logLines
    },
    get page() {
      return homePageOf()
    },
  }
}

/**
 * Waits until the page's stored text under `key` passes `check`: the store is written after the
 * state, so a screen may show a change before it is kept.
 */
export async function expectStored(
  page: Page,
  key: string,
  check: (value: string | null) => boolean,
): Promise<void> {
  await expect
    .poll(async () => check(await storedItem(page, key)), {
      message: `the store's "${key}" comes right`,
    })
    .toBe(true)
}

/** Waits until the stored records of `list` pass `check`. */
export async function expectRecords(
  page: Page,
  list: 'answers' | 'quizzes',
  check: (records: unknown[]) => boolean,
): Promise<void> {
  await expect
    .poll(async () => check(await storedRecords(page, list)), {
      message: `the stored ${list} come right`,
    })
    .toBe(true)
}

/**
 * Whether `probe` comes true before the expect timeout, asked again meanwhile: for a wait whose
 * outcome the caller reports itself, with what it found.
 */
export async function cameTrue(probe: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    await expect.poll(probe, { message: what }).toBe(true)
    return true
  } catch {
    return false
  }
}
