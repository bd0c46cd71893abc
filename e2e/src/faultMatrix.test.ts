// The faults a user's progress must survive, one row each: unreadable or unreachable storage, a
// full disk, reloads and closed tabs at the worst moment, two tabs at once, a bad answer from the
// service, and a backup taken and restored. One driver runs every row in a fresh browser profile
// on the real build and service, answering as a user does (always rightly, so that the home
// screen's "Correct Answers" counts every answer of the day), then opens the app again and
// checks that every answer given is stored and that a quiz can still be started.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { BrowserContext, Download, Page, Route } from '@playwright/test'

import { encryptAppData } from 'service/crypto'
import { PHONE, tempDir } from 'testing/harness'
import {
  continueThroughOnboarding,
  optionOf,
  shownQuestionOf,
  TEST_BUILD,
  TEST_EXAM,
} from './testApp.ts'
import { expect, serveFile, test } from './fixtures.ts'

const NOTICE_TITLE = 'Progress not saved'
const NOTICE_MESSAGE =
  'Progress cannot be saved on this device right now. Your answers are kept while the app stays open and saved as soon as storage works again.'
/** Where the instrumentation below keeps the fault switches, shared by a profile's tabs. */
const FAULTS_KEY = 'fault-matrix'

let work: string

// Each case runs in a fresh profile: a failed one leaves nothing to those after it.
const file = serveFile({ prefix: 'e2e-faults-', independent: true })

test.beforeAll(() => {
  work = tempDir('e2e-faults-files-')
})

// Storage faults, switched from the test

interface Faults {
  /** Reads of the answer history fail: the old keys, and any object store of its own. */
  failHistoryReads: boolean
  /** Every IndexedDB write fails as a full disk does, with a QuotaExceededError. */
  failWrites: boolean
}

interface Instrumentation {
  /** The localStorage key of the switches. */
  switchesKey: string
  /** Key-value texts an earlier run left, written once before the app first starts. */
  seed: Record<string, string>
  faults: Faults
}

/** What the instrumentation counts, on `window.faultMatrix`. */
interface Counters {
  failedWrites: number
  writesStarted: number
  writesInFlight: number
}

/**
 * Runs in every page of a profile before the app: seeds the store once, and wraps IndexedDB so
 * that reads of the history or all writes throw while their switch is on. The switches live in
 * localStorage, so that every tab of the profile and every reload sees the same ones.
 */
function instrumentStorage(setup: Instrumentation): void {
  type Method = (this: unknown, ...args: unknown[]) => unknown
  const counters = { failedWrites: 0, writesStarted: 0, writesInFlight: 0 }
  Object.assign(window, { faultMatrix: counters })
  const switches = (): Partial<Faults> =>
    JSON.parse(localStorage.getItem(setup.switchesKey) ?? '{}') as Partial<Faults>
  const objectStore = IDBObjectStore.prototype as unknown as Record<string, Method>
  const index = IDBIndex.prototype as unknown as Record<string, Method>
  const originalPut = objectStore.put
  const historyKeys = new Set(['overallQuizAnswers', 'quizzesTaken'])
  const readsHistory = (store: IDBObjectStore, query: unknown) =>
    store.name !== 'key-value' || (typeof query === 'string' && historyKeys.has(query))

  for (const name of ['get', 'getAll', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count']) {
    for (const [prototype, storeOf] of [
      [objectStore, (self: unknown) => self as IDBObjectStore],
      [index, (self: unknown) => (self as IDBIndex).objectStore],
    ] as const) {
      const original = prototype[name]
      if (original === undefined) continue
      prototype[name] = function (this: unknown, ...args: unknown[]) {
        if (switches().failHistoryReads === true && readsHistory(storeOf(this), args[0]))
          throw new DOMException('The history cannot be read now.', 'UnknownError')
        return original.apply(this, args)
      }
    }
  }
  for (const name of ['put', 'add', 'delete', 'clear']) {
    const original = objectStore[name]
    if (original === undefined) continue
    objectStore[name] = function (this: unknown, ...args: unknown[]) {
      if (switches().failWrites === true) {
        counters.failedWrites += 1
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      return original.apply(this, args)
    }
  }
  const database = IDBDatabase.prototype as unknown as Record<string, Method>
  const transaction = database.transaction
  if (transaction !== undefined) {
    database.transaction = function (this: unknown, ...args: unknown[]) {
      const opened = transaction.apply(this, args) as IDBTransaction
      if (args[1] === 'readwrite') {
        counters.writesStarted += 1
        counters.writesInFlight += 1
        const done = () => (counters.writesInFlight -= 1)
        opened.addEventListener('complete', done)
        opened.addEventListener('abort', done)
      }
      return opened
    }
  }

  if (localStorage.getItem(setup.switchesKey) !== null) return
  localStorage.setItem(setup.switchesKey, JSON.stringify(setup.faults))
  const entries = Object.entries(setup.seed)
  if (entries.length === 0) return
  // Issued before the app's own open, so the app's first read sees the seed.
  const open = indexedDB.open('exam-prep')
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains('key-value'))
      open.result.createObjectStore('key-value')
  }
  open.onsuccess = () => {
    const db = open.result
    const seeding = db.transaction('key-value', 'readwrite')
    for (const [key, value] of entries)
      originalPut?.call(seeding.objectStore('key-value'), value, key)
    seeding.oncomplete = () => db.close()
  }
}

/** How the user leaves a tab right after a press, before it draws again. */
type Leaving = 'reload' | 'switch away'

/**
 * Runs in every page before the app: gives it `faultMatrixLeaveAfterNextPress`, after which the
 * next press, once the app has handled it, is the last thing the page draws: the user reloads
 * or switches away at once, before the next frame. Switching away also makes the page hidden,
 * as a headless browser's tabs never are.
 */
function emulateLeaving(): void {
  let drawing = true
  let hidden = false
  const draw = window.requestAnimationFrame.bind(window)
  // Callbacks asked for before are held back too: the frame never comes.
  window.requestAnimationFrame = (callback) =>
    draw((time) => {
      if (drawing) callback(time)
    })
  // The browser's own state otherwise: it turns hidden itself as the page unloads.
  const real = <T>(name: 'visibilityState' | 'hidden') =>
    Object.getOwnPropertyDescriptor(Document.prototype, name)?.get?.bind(document) as
      (() => T) | undefined
  const visibilityState = real<DocumentVisibilityState>('visibilityState')
  const isHidden = real<boolean>('hidden')
  Object.defineProperty(document, 'visibilityState', {
    get: () => (hidden ? 'hidden' : visibilityState?.()),
  })
  Object.defineProperty(document, 'hidden', { get: () => hidden || isHidden?.() })
  Object.assign(window, {
    faultMatrixLeaveAfterNextPress: (leaving: Leaving) => {
      const leave = () => {
        drawing = false
        if (leaving === 'reload') return
        hidden = true
        document.dispatchEvent(new Event('visibilitychange'))
      }
      // React handles every press in listeners on its root element, and stops the press
      // there: a listener added to that element after them runs after them.
      document.getElementById('root')?.addEventListener('click', leave, { once: true })
    },
  })
}

async function leaveAfterNextPress(page: Page, leaving: Leaving): Promise<void> {
  await page.evaluate(
    (how) =>
      (
        window as unknown as { faultMatrixLeaveAfterNextPress: (how: Leaving) => void }
      ).faultMatrixLeaveAfterNextPress(how),
    leaving,
  )
}

async function setFaults(page: Page, faults: Partial<Faults>): Promise<void> {
  await page.evaluate(
    ([key, changes]) => {
      const now = JSON.parse(localStorage.getItem(key) ?? '{}') as object
      localStorage.setItem(key, JSON.stringify({ ...now, ...changes }))
    },
    [FAULTS_KEY, faults] as const,
  )
}

const countersOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { faultMatrix: Counters }).faultMatrix)

/** Lets the page draw twice, so that whatever a press set going has started. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  )
}

/**
 * Waits until the page has no IndexedDB write under way and starts none while it draws twice:
 * the app may put a write off until the screen has painted.
 */
async function writesSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const started = (await countersOf(page)).writesStarted
        await twoFrames(page)
        await page.waitForFunction(
          () => (window as unknown as { faultMatrix: Counters }).faultMatrix.writesInFlight === 0,
        )
        return (await countersOf(page)).writesStarted === started
      },
      { message: 'the page stops writing' },
    )
    .toBe(true)
}

/** Whether any IndexedDB store of the page's site holds exactly this text (runs in the page). */
async function siteStoresText(text: string): Promise<boolean> {
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('read failed'))
    })
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue
    const db = await read(indexedDB.open(name))
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await read(db.transaction(store).objectStore(store).getAll())
        if (values.includes(text)) return true
      }
    } finally {
      db.close()
    }
  }
  return false
}

// The user

/** A fresh profile with the instrumentation, its tabs, and the answers given in it. */
class Run {
  readonly tabs: Page[] = []
  /** Answers and finished quizzes that must be stored: seeded ones and those given since. */
  answers = 0
  quizzes = 0
  /** Where each tab stands in its quick ten quiz; absent when no quiz is open. */
  private readonly positions = new Map<Page, number>()

  constructor(readonly context: BrowserContext) {}

  /** A new tab on the home screen, through onboarding when the app asks for it. */
  async openTab(): Promise<Page> {
    const page = await this.context.newPage()
    this.tabs.push(page)
    await page.goto(file.service.url)
    await onHome(page)
    return page
  }

  /** Closes the tab; with `unloading`, as the user does, running the page's unload events. */
  async closeTab(page: Page, { unloading = false } = {}): Promise<void> {
    await page.close({ runBeforeUnload: unloading })
    this.tabs.splice(this.tabs.indexOf(page), 1)
    this.positions.delete(page)
  }

  /**
   * A reload where the tab stands; in a quiz, the app opens a new one at its address. Where the
   * onboarding shows instead (its flag went with cleared storage), through it to home.
   */
  async reload(page: Page): Promise<void> {
    this.positions.delete(page)
    await page.reload()
    const home = page.getByText('Days Left', { exact: true })
    const quiz = page.getByText('0/10', { exact: true })
    const onboarding = page.getByText('Select your exam date here:')
    await home.or(quiz).or(onboarding).filter({ visible: true }).first().waitFor()
    if (await quiz.isVisible()) this.positions.set(page, 0)
    else await onHome(page)
  }

  /**
   * Answers the next questions of the tab's quick ten quizzes rightly, starting one as needed;
   * with `thenLeave`, the last press is the last thing the tab draws before the user leaves it
   * that way (the caller reloads or closes it).
   */
  async answer(page: Page, count: number, thenLeave?: Leaving): Promise<void> {
    for (let answered = 1; answered <= count; answered += 1)
      await this.answerOne(page, answered === count ? thenLeave : undefined)
  }

  private async answerOne(page: Page, thenLeave: Leaving | undefined): Promise<void> {
    let position = this.positions.get(page)
    if (position === 10) {
      await page.getByRole('button', { name: 'Try again' }).click()
      position = 0
    } else if (position === undefined) {
      await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
      position = 0
    }
    await page.getByText(`${position}/10`, { exact: true }).filter({ visible: true }).waitFor()
    const question = await shownQuestionOf(page)
    const last = position === 9
    if (question.answer2 !== '') {
      for (const text of [question.answer, question.answer2, question.answer3]) {
        if (text !== '') await optionOf(page, 'checkbox', text).click()
      }
      await page.getByRole('button', { name: 'Submit Answer' }).click()
    } else {
      await optionOf(page, 'radio', question.answer).click()
    }
    const move = last ? (question.answer2 !== '' ? 'Finish' : 'Submit') : 'Continue'
    if (thenLeave !== undefined) await leaveAfterNextPress(page, thenLeave)
    await page.getByRole('button', { name: move }).click()
    this.positions.set(page, position + 1)
    this.answers += 1
    if (last) this.quizzes += 1
  }

  /** Leaves the tab's quiz for the home screen. */
  async quitQuiz(page: Page): Promise<void> {
    if (!this.positions.has(page)) return
    this.positions.delete(page)
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click()
    await onHome(page)
  }

  /** Settings' Reset Progress, confirmed, then home (through onboarding if the app asks). */
  async resetProgress(page: Page): Promise<void> {
    await this.quitQuiz(page)
    await showTab(page, 'Settings')
    await page.getByRole('button', { name: 'Reset progress' }).click()
    await page.getByRole('button', { name: 'Yes' }).click()
    await page
      .getByText('Are you sure you want to reset your progress?')
      .waitFor({ state: 'detached' })
    await showTab(page, 'Study')
    this.answers = 0
    this.quizzes = 0
    await onHome(page)
  }
}

/** Waits for the home screen, going through onboarding first when it shows. */
async function onHome(page: Page): Promise<void> {
  const home = page.getByText('Days Left', { exact: true })
  const onboarding = page.getByText('Select your exam date here:')
  await home.or(onboarding).filter({ visible: true }).first().waitFor()
  if (await onboarding.isVisible()) {
    await continueThroughOnboarding(page)
    await home.waitFor()
  }
}

/** Presses a tab of the bottom bar. */
async function showTab(page: Page, name: 'Study' | 'Settings'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click()
}

/** The home screen's figures of the day, once they show `expected`, or as they stand then. */
async function figuresOf(page: Page, expected: Figures): Promise<Figures> {
  const label = (name: string, figure: number) =>
    page.getByLabel(`${name} ${figure}`, { exact: true }).filter({ visible: true })
  try {
    await label('Correct Answers', expected.answers).waitFor({ timeout: 5_000 })
    await label('Quizzes taken', expected.quizzes).waitFor({ timeout: 1_000 })
  } catch {
    // Read what is shown instead; the caller compares.
  }
  const figure = async (name: string) => {
    const shown = page.getByLabel(new RegExp(`^${name} \\d+$`)).filter({ visible: true })
    const text = (await shown.first().getAttribute('aria-label')) ?? ''
    return Number(text.slice(name.length + 1))
  }
  return { answers: await figure('Correct Answers'), quizzes: await figure('Quizzes taken') }
}

interface Figures {
  answers: number
  quizzes: number
}

// Stored values an earlier version of the app left

const today = () => new Date().toISOString().slice(0, 10)

/** An answer history of `count` right answers given today, as the old single text held it. */
function storedHistory(count: number): Record<string, string> {
  const answers = Array.from({ length: count }, (_, index) => ({
    questionId: (index % 10) + 1,
    isCorrect: true,
    date: today(),
  }))
  const quizzes = [{ quizDuration: 60, date: `${today()}T00:00:00.000Z` }]
  return { overallQuizAnswers: JSON.stringify(answers), quizzesTaken: JSON.stringify(quizzes) }
}

const ONBOARDED = { onboarding: JSON.stringify({ hasSeenOnboarding: true }) }
/** The start of an answer history cut off mid-record, as a write torn by a crash leaves it. */
const TORN_HISTORY = `[{"questionId":1,"isCorrect":true,"date":"${today()}"},{"questionId":2,"isCor`

// Storage cleared under the app

/** How the site's stored data goes while the app is open. */
type Clearing = 'clear site data' | 'deleteDatabase'

/** Deletes every IndexedDB database of the page's site, as the user or the page asks. */
async function clearStorage(page: Page, how: Clearing): Promise<void> {
  if (how === 'clear site data') {
    const session = await page.context().newCDPSession(page)
    const origin = new URL(page.url()).origin
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' })
    await session.detach()
    return
  }
  await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map(({ name }) => name)
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            if (name === undefined) return resolve()
            // Blocked only while a connection of the app stays open; it finishes once closed.
            const request = indexedDB.deleteDatabase(name)
            request.onsuccess = () => resolve()
            request.onerror = () => reject(request.error ?? new Error('not deleted'))
          }),
      ),
    )
  })
}

const clearedWhileOpen = (how: Clearing): FaultCase => ({
  name: `10. storage cleared while the app is open (${how}), then answers and a reload`,
  seed: ONBOARDED,
  drive: async (run) => {
    const page = await run.openTab()
    await run.answer(page, 4)
    await writesSettled(page)
    await clearStorage(page, how)
    // What was stored is gone with it; what is answered from now on must be kept.
    run.answers = 0
    await run.answer(page, 3)
    await writesSettled(page)
    await run.reload(page)
    await run.quitQuiz(page)
    const shown = await figuresOf(page, { answers: 3, quizzes: 0 })
    assert.deepEqual(shown, { answers: 3, quizzes: 0 }, 'the figures after the reload')
  },
})

// The service answering badly

const PLAIN_APP_DATA = (
  JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as { app_data: Record<string, unknown> }
).app_data

function encrypted(appData: object, salt = TEST_BUILD.salt): string {
  return JSON.stringify(encryptAppData(JSON.stringify(appData), TEST_BUILD.appId, salt))
}

const { settings: PLAIN_SETTINGS, ...WITHOUT_SETTINGS } = PLAIN_APP_DATA
const { mock_exam: _mockExam, ...SETTINGS_WITHOUT_MOCK_EXAM } = PLAIN_SETTINGS as Record<
  string,
  unknown
>

/** Service faults at a start with a cached copy; startup.test.ts covers the start itself. */
const SERVICE_FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['the service down', (route) => route.abort('connectionrefused')],
  [
    'the wrong key',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: encrypted(PLAIN_APP_DATA, 'another-salt-15'),
      }),
  ],
  [
    'an answer that is not JSON',
    (route) => route.fulfill({ contentType: 'application/json', body: '<html>' }),
  ],
  [
    'app data without settings',
    (route) =>
      route.fulfill({ contentType: 'application/json', body: encrypted(WITHOUT_SETTINGS) }),
  ],
  [
    'settings without mock_exam',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: encrypted({ ...PLAIN_APP_DATA, settings: SETTINGS_WITHOUT_MOCK_EXAM }),
      }),
  ],
]

// Backups: backup.test.ts covers the file's name, its messages and a file of another exam

async function exportProgress(page: Page, file: string): Promise<void> {
  await showTab(page, 'Settings')
  const download: Promise<Download> = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export progress' }).click()
  await (await download).saveAs(file)
  await showTab(page, 'Study')
}

/** Imports a file through the file chooser; yields the message shown, closed. */
async function importProgress(page: Page, file: string): Promise<string> {
  await showTab(page, 'Settings')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Import progress' }).click()
  await (await chooser).setFiles(file)
  const dialog = page.getByRole('alertdialog')
  const message = await dialog.innerText()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await dialog.waitFor({ state: 'detached' })
  await showTab(page, 'Study')
  return message
}

// The matrix

interface FaultCase {
  name: string
  /** Stored values the app finds at its first start. */
  seed?: Record<string, string>
  /** Answers and quizzes of the seed that must stay. */
  seeded?: Figures
  /** Faults on from the first start. */
  faults?: Partial<Faults>
  /** What the user does, and the checks of the fault itself. */
  drive: (run: Run) => Promise<void>
}

const CASES: FaultCase[] = [
  {
    name: '1. a stored history that does not parse, then answers',
    seed: { ...ONBOARDED, overallQuizAnswers: TORN_HISTORY },
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 5)
      await writesSettled(page)
      assert.ok(await page.evaluate(siteStoresText, TORN_HISTORY), 'the unreadable text is gone')
    },
  },
  {
    name: '2. history reads failing at start, then succeeding',
    seed: { ...ONBOARDED, ...storedHistory(3) },
    seeded: { answers: 3, quizzes: 1 },
    faults: { failHistoryReads: true },
    drive: async (run) => {
      const page = await run.openTab()
      // The app may say that it cannot save meanwhile; the user closes the notice.
      const notice = page.getByRole('alertdialog').filter({ hasText: NOTICE_TITLE })
      await page.addLocatorHandler(notice, () => notice.getByRole('button', { name: 'OK' }).click())
      await run.answer(page, 4)
      await setFaults(page, { failHistoryReads: false })
      await run.answer(page, 3)
    },
  },
  {
    name: '3. writes failing for want of space, then recovering',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await setFaults(page, { failWrites: true })
      await run.answer(page, 1)
      const notice = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({
        hasText: NOTICE_TITLE,
      })
      await notice.waitFor({ timeout: 5_000 }).catch(() => {
        throw new Error(`no "${NOTICE_TITLE}" notice after a write failed`)
      })
      assert.ok((await notice.innerText()).includes(NOTICE_MESSAGE), await notice.innerText())
      await notice.getByRole('button', { name: 'OK' }).click()
      await run.answer(page, 8)
      const failed = (await countersOf(page)).failedWrites
      await page.waitForFunction(
        (before) =>
          (window as unknown as { faultMatrix: Counters }).faultMatrix.failedWrites > before,
        failed,
      )
      await twoFrames(page)
      await expect(page.getByText(NOTICE_TITLE), 'the notice came back').toHaveCount(0)
      await setFaults(page, { failWrites: false })
      await run.answer(page, 1)
    },
  },
  {
    name: '4. a reload in the middle of a quiz',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 4, 'reload')
      await run.reload(page)
      await run.answer(page, 2)
    },
  },
  {
    name: '5. thirty rapid answers, then an immediate reload',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 30, 'reload')
      await run.reload(page)
    },
  },
  {
    name: '5. thirty rapid answers, then the tab switched away from and closed at once',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 30, 'switch away')
      await run.closeTab(page)
    },
  },
  {
    name: '6. two tabs answering in turn, then a reload of each',
    seed: ONBOARDED,
    drive: async (run) => {
      const first = await run.openTab()
      const second = await run.openTab()
      for (const page of [first, second, first, second]) {
        await page.bringToFront()
        await run.answer(page, 3)
        await writesSettled(page)
      }
    },
  },
  {
    name: '7. the service down or answering badly, with a cached copy',
    seed: ONBOARDED,
    drive: async (run) => {
      let page = await run.openTab()
      await run.answer(page, 3)
      await run.quitQuiz(page)
      for (const [fault, answer] of SERVICE_FAULTS) {
        let answered: () => void = () => undefined
        const served = new Promise<void>((resolve) => (answered = resolve))
        const handler = async (route: Route) => {
          await answer(route)
          answered()
        }
        await run.context.route('**/api/data-storage', handler)
        await writesSettled(page)
        await run.closeTab(page)
        page = await run.openTab()
        await served
        await twoFrames(page)
        const shown = await figuresOf(page, { answers: run.answers, quizzes: run.quizzes })
        assert.deepEqual(shown, { answers: run.answers, quizzes: run.quizzes }, fault)
        await run.answer(page, 1)
        await run.quitQuiz(page)
        await run.context.unroute('**/api/data-storage', handler)
      }
      await page.getByRole('button', { name: 'Mock Exam' }).click()
      await page.getByRole('button', { name: 'Start Mock Exam' }).waitFor()
    },
  },
  {
    name: '8. a Reset in one tab while the other is in a quiz',
    seed: { ...ONBOARDED, ...storedHistory(5) },
    seeded: { answers: 5, quizzes: 1 },
    drive: async (run) => {
      const settings = await run.openTab()
      const quiz = await run.openTab()
      await run.answer(quiz, 2)
      await writesSettled(quiz)
      await settings.bringToFront()
      await run.resetProgress(settings)
      await writesSettled(settings)
      await quiz.bringToFront()
      await run.answer(quiz, 3)
    },
  },
  {
    name: '9. export, Reset, import; then a torn file',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 13)
      await run.quitQuiz(page)
      await writesSettled(page)
      const before = { answers: run.answers, quizzes: run.quizzes }
      const backup = join(work, `progress-${Date.now()}.json`)
      await exportProgress(page, backup)

      await run.resetProgress(page)
      assert.deepEqual(await figuresOf(page, run), { answers: 0, quizzes: 0 })
      await importProgress(page, backup)
      assert.deepEqual(await figuresOf(page, before), before)
      run.answers = before.answers
      run.quizzes = before.quizzes

      // A file cut short, as an interrupted download or copy leaves it.
      const torn = `${backup}.torn`
      writeFileSync(torn, readFileSync(backup, 'utf8').slice(0, 60))
      const refusal = await importProgress(page, torn)
      assert.doesNotMatch(refusal, /^Imported/, refusal)
      assert.deepEqual(await figuresOf(page, before), before)
    },
  },
  clearedWhileOpen('clear site data'),
  clearedWhileOpen('deleteDatabase'),
  {
    name: '11. the tab closed right after the last press, ten times',
    seed: ONBOARDED,
    drive: async (run) => {
      for (let time = 0; time < 10; time += 1) {
        const page = await run.openTab()
        await run.answer(page, 3, 'switch away')
        await run.closeTab(page, { unloading: true })
      }
    },
  },
  {
    name: '12. a progress file damaged by one byte',
    seed: ONBOARDED,
    drive: async (run) => {
      const page = await run.openTab()
      await run.answer(page, 5)
      await run.quitQuiz(page)
      await writesSettled(page)
      const before = { answers: run.answers, quizzes: run.quizzes }
      const backup = join(work, `progress-${Date.now()}.json`)
      await exportProgress(page, backup)
      const text = readFileSync(backup, 'utf8')
      const damaged = `${backup}.damaged`
      // A question id that is still an id, as a flipped bit leaves it.
      const at = text.indexOf('"questionId": ') + '"questionId": '.length
      const digit = Number(text[at])
      writeFileSync(damaged, text.slice(0, at) + String((digit + 1) % 10) + text.slice(at + 1))

      await run.resetProgress(page)
      const refusal = await importProgress(page, damaged)
      assert.match(refusal, /This progress file is damaged and cannot be imported\./, refusal)
      assert.deepEqual(await figuresOf(page, run), { answers: 0, quizzes: 0 })
      await importProgress(page, backup)
      run.answers = before.answers
      run.quizzes = before.quizzes
    },
  },
  {
    name: '13. onboarding finished and the page reloaded at once',
    drive: async (run) => {
      const page = await run.context.newPage()
      run.tabs.push(page)
      await page.goto(file.service.url)
      for (const slide of [1, 2, 3]) {
        await page.getByRole('img', { name: `Slide ${slide} of 3` }).waitFor()
        if (slide === 3) break
        await page.getByRole('button', { name: 'Continue' }).click()
      }
      await leaveAfterNextPress(page, 'reload')
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.reload()
      const home = page.getByText('Days Left', { exact: true })
      const onboarding = page.getByText('Select your exam date here:')
      await home.or(onboarding).filter({ visible: true }).first().waitFor()
      await expect(home, 'the onboarding came back after it was finished').toBeVisible()
    },
  },
]

/** Sets the case up in a fresh profile, lets the user act, then checks what was kept. */
async function runCase(fault: FaultCase): Promise<void> {
  const context = await file.browser.newContext({
    ...PHONE,
    timezoneId: 'UTC',
    acceptDownloads: true,
  })
  try {
    const setup: Instrumentation = {
      switchesKey: FAULTS_KEY,
      seed: fault.seed ?? {},
      faults: { failHistoryReads: false, failWrites: false, ...fault.faults },
    }
    context.setDefaultTimeout(60_000)
    // tsx names the functions it compiles through a `__name` helper, which functions sent to the
    // page take along but the page lacks.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target' })
    await context.addInitScript(instrumentStorage, setup)
    await context.addInitScript(emulateLeaving)
    const run = new Run(context)
    run.answers = fault.seeded?.answers ?? 0
    run.quizzes = fault.seeded?.quizzes ?? 0
    await fault.drive(run)

    // What the tabs still write before the user opens the app again is no fault.
    for (const page of run.tabs) await writesSettled(page)
    const expected = { answers: run.answers, quizzes: run.quizzes }
    const tabs = run.tabs.length > 0 ? [...run.tabs] : [await run.openTab()]
    const shown: Figures[] = []
    for (const page of tabs) {
      await page.goto(file.service.url)
      await onHome(page)
      shown.push(await figuresOf(page, expected))
    }
    const stored = Math.min(...shown.map((figures) => figures.answers))
    const quizzes = Math.min(...shown.map((figures) => figures.quizzes))
    console.log(
      `${fault.name}: stored ${stored} of ${expected.answers} answers ` +
        `(${quizzes} of ${expected.quizzes} quizzes)`,
    )
    for (const figures of shown) assert.deepEqual(figures, expected, 'the home screen figures')

    // Still usable: a quiz starts.
    const page = tabs[0]
    assert.ok(page !== undefined)
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).filter({ visible: true }).waitFor()
  } finally {
    await context.close()
  }
}

test.describe('no answer is lost, whatever fails', () => {
  for (const fault of CASES) test(fault.name, () => runCase(fault))
})
