// What the browser benchmarks measure inside the page: when a text is first painted, the bytes
// the app writes to storage, the main thread's busy time (over CDP), and the seeding of a stored
// answer history. The page-side parts are plain text: the TypeScript loader would wrap functions
// passed to the page in helpers that exist only in Node.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'

/**
 * Installed before the app's scripts: counts what is written to IndexedDB and localStorage
 * (strings by length, binary values by bytes, anything else by its JSON length) and when the
 * last IndexedDB write was committed; and records, for each text asked of `__paintOf`, the time
 * after the first frame whose callbacks found it on screen.
 */
const INIT = `(() => {
  const size = (value) => {
    if (typeof value === 'string') return value.length
    if (value instanceof ArrayBuffer) return value.byteLength
    if (ArrayBuffer.isView(value)) return value.byteLength
    try { return JSON.stringify(value)?.length ?? 0 } catch { return 0 }
  }
  const counter = { bytes: 0, writes: 0, committed: 0, committedAt: 0 }
  window.__writes = counter
  const wrap = (proto, name) => {
    const original = proto[name]
    proto[name] = function (value, ...rest) {
      counter.bytes += size(value)
      counter.writes += 1
      const tx = this.transaction
      tx.addEventListener('complete', () => {
        counter.committed += 1
        counter.committedAt = performance.now()
      })
      return original.call(this, value, ...rest)
    }
  }
  wrap(IDBObjectStore.prototype, 'put')
  wrap(IDBObjectStore.prototype, 'add')
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    counter.bytes += size(value)
    counter.writes += 1
    return setItem.call(this, key, value)
  }
  const visible = (element) => element.offsetParent !== null || element.getClientRects().length > 0
  // Resolves with the time just after the first frame that shows an element whose text is
  // exactly \`text\` (the frame's callbacks find it, and the timer runs once it was drawn).
  window.__paintOf = (text) =>
    new Promise((resolve) => {
      const shows = () => {
        if (document.body === null) return false
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const parent = node.parentElement
          if (node.nodeValue === text && parent !== null && visible(parent)) return true
        }
        return false
      }
      const frame = () =>
        shows() ? setTimeout(() => resolve(performance.now())) : requestAnimationFrame(frame)
      requestAnimationFrame(frame)
    })
  window.__homeShown = window.__paintOf('Days Left')
  // When the last press began, on the clock of performance.now().
  addEventListener('pointerdown', (event) => (window.__pressedAt = event.timeStamp), true)
})()`

/** Makes every page of the context count its writes and time its first paint of home. */
export async function instrument(context: BrowserContext): Promise<void> {
  await context.addInitScript(INIT)
}

export interface Writes {
  bytes: number
  writes: number
  committed: number
  committedAt: number
}

export async function writes(page: Page): Promise<Writes> {
  return await page.evaluate<Writes>('({ ...window.__writes })')
}

/** What the page shows, for an error message when it does not show what was awaited. */
async function shownText(page: Page): Promise<string> {
  const text = await page
    .evaluate('document.body?.innerText ?? ""')
    .catch(() => '(the page could not be read)')
  const flat = String(text).replace(/\s+/g, ' ').trim()
  return flat === '' ? '(nothing)' : flat.slice(0, 300)
}

/**
 * Waits for what the page evaluates (`expression`, a promise) for at most `timeoutMs`; past it,
 * rejects saying what was awaited and what the page shows instead.
 */
export async function awaitInPage<T>(
  page: Page,
  expression: string,
  awaited: string,
  timeoutMs = 60_000,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      void shownText(page).then((text) =>
        reject(
          new Error(
            `${awaited} was not shown within ${timeoutMs / 1000} s; the page shows: ${text}`,
          ),
        ),
      )
    }, timeoutMs)
  })
  try {
    return await Promise.race([page.evaluate<T>(expression), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Milliseconds from navigation start to the frame that showed "Days Left". */
export function homeShownAt(page: Page, timeoutMs = 60_000): Promise<number> {
  return awaitInPage(page, 'window.__homeShown', 'the home screen ("Days Left")', timeoutMs)
}

/** The renderer main thread's busy time so far, in milliseconds (CDP's TaskDuration). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const task = metrics.find((metric) => metric.name === 'TaskDuration')
  if (task === undefined) throw new Error('Chromium reported no TaskDuration')
  return task.value * 1000
}

export async function mainThreadMeter(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return cdp
}

// Writes `size` answer records, as the app keeps its history (one record per answer in the
// "answers" store of IndexedDB "exam-prep-history"), into the page's origin; the app must have
// opened its store once. The mark of the one-time move from the old texts is set, so the app
// reads the records as its own. Generated in the page, so that a 400,000-record history does not
// cross the wire.
const SEED = `async (size) => {
  let state = 11
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648)
  const start = Date.UTC(2026, 0, 1)
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('exam-prep-history', 1)
    open.onerror = () => reject(new Error('the history store did not open'))
    open.onsuccess = () => {
      const db = open.result
      const tx = db.transaction(['answers', 'marks'], 'readwrite')
      const answers = tx.objectStore('answers')
      for (let i = 0; i < size; i += 1) {
        answers.add({
          questionId: 1 + Math.floor(random() * 5000),
          isCorrect: random() < 0.7,
          date: new Date(start + i * 60000).toISOString().slice(0, 10),
        })
      }
      tx.objectStore('marks').put('true', 'migratedFromText')
      tx.oncomplete = () => {
        db.close()
        resolve()
      }
      tx.onerror = () => reject(new Error('the history could not be written'))
    }
  })
}`

/**
 * Stores a history of `size` answers the way the app stores it: one record per answer in the
 * "answers" store of IndexedDB "exam-prep-history". The one place to change when the app's
 * storage form changes.
 */
export async function seedHistory(page: Page, size: number): Promise<void> {
  await page.evaluate(`(${SEED})(${size})`)
}
