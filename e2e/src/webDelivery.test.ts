// How the service delivers the web app, seen from the page: its scripts compressed, a clean
// console through a load, a quiz and a reload, no launch screen left behind once the app is up,
// and what the security policy blocks reaching the service's log.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

import type { BrowserContext, ConsoleMessage, Page, Request } from '@playwright/test'

import { answerEveryQuestionRightly, continueThroughOnboarding, homeShown } from './testApp.ts'
import { expect, expectStored, newPhoneContext, serveFile, test } from './fixtures.ts'

const file = serveFile({ prefix: 'e2e-delivery-' })

const newContext = (): Promise<BrowserContext> => newPhoneContext(file.browser)

/** Waits for `check` to hold, up to the expect timeout; a busy machine gets its time. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  await expect.poll(check, { message: `${what} happens` }).toBe(true)
}

async function throughOnboarding(page: Page): Promise<void> {
  await page.getByText('Select your exam date here:').waitFor()
  await continueThroughOnboarding(page)
  await homeShown(page)
  await expectStored(page, 'onboarding', (stored) => stored?.includes('true') === true)
}

test.describe('delivering the web app', () => {
  test("writes each script's brotli and gzip copies, and keeps them out of the precache", () => {
    const scriptsDir = join(file.dist, '_expo', 'static', 'js', 'web')
    const scripts = readdirSync(scriptsDir).filter((name) => name.endsWith('.js'))
    assert.ok(scripts.length >= 2, scripts.join(' '))
    for (const name of scripts) {
      const plain = readFileSync(join(scriptsDir, name))
      const br = brotliDecompressSync(readFileSync(join(scriptsDir, `${name}.br`)))
      const gz = gunzipSync(readFileSync(join(scriptsDir, `${name}.gz`)))
      assert.ok(br.equals(plain) && gz.equals(plain), name)
    }
    // The worker caches what the browser decoded, under the plain names only.
    const worker = readFileSync(join(file.dist, 'sw.js'), 'utf8')
    assert.doesNotMatch(worker, /\.(br|gz)"/)
    for (const name of scripts) assert.ok(worker.includes(name), `${name} is not precached`)
  })

  test("sends the page's scripts compressed, as the browser asked", async () => {
    const context = await newContext()
    const page = await context.newPage()
    const scripts: { url: string; asked: string; encoding: string | undefined; sent: number }[] = []
    const measured: Promise<void>[] = []
    page.on('response', (response) => {
      if (!/\/_expo\/static\/js\/.+\.js$/.test(response.url())) return
      measured.push(
        (async () => {
          const request = response.request()
          const headers = await response.allHeaders()
          const sizes = await request.sizes()
          scripts.push({
            url: response.url(),
            asked: (await request.allHeaders())['accept-encoding'] ?? '',
            encoding: headers['content-encoding'],
            sent: sizes.responseBodySize,
          })
          assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable')
          assert.match(headers.vary ?? '', /accept-encoding/i)
        })(),
      )
    })
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    await Promise.all(measured)
    // The start chunk and the runtime at least; the later screens' chunk is fetched on demand.
    assert.ok(scripts.length >= 2, JSON.stringify(scripts))
    for (const script of scripts) {
      const preferred = /\bbr\b/.test(script.asked) ? 'br' : 'gzip'
      assert.equal(script.encoding, preferred, JSON.stringify(script))
    }
    const start = scripts.reduce((largest, s) => (s.sent > largest.sent ? s : largest))
    // The start chunk is about 0.9 MB as it is; compressed, well under half that.
    const body = await page.evaluate(
      (url) => fetch(url).then(async (response) => (await response.arrayBuffer()).byteLength),
      start.url,
    )
    assert.ok(start.sent < body / 2, `${start.sent} bytes sent of ${body}`)
    await context.close()
  })

  test('logs no error in the console through a first load, a quiz and a reload', async () => {
    const context = await newContext()
    const page = await context.newPage()
    const messages: ConsoleMessage[] = []
    const failures: string[] = []
    const settled = new Set<Request>()
    page.on('console', (message) => messages.push(message))
    page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
    page.on('requestfinished', (request) => settled.add(request))
    // Requests a reload cuts short (the pictures of the page left) are the browser's doing; the
    // app's own requests must all finish.
    page.on('requestfailed', (request) => {
      settled.add(request)
      if (request.url().includes('/api/')) {
        failures.push(`${request.url()} ${request.failure()?.errorText ?? ''}`)
      }
    })
    await page.goto(file.service.url)
    await throughOnboarding(page)
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await answerEveryQuestionRightly(page, 10)
    // A start from the cache, which revalidates the exam in the background (answered 304).
    const revalidated = page.waitForResponse(
      (response) => response.url().endsWith('/api/data-storage') && response.status() === 304,
    )
    const handled = page.waitForEvent(
      'console',
      (message) => message.text() === 'the stored app data is current',
    )
    await page.reload()
    await homeShown(page)
    const revalidation = (await revalidated).request()
    await handled
    // Leaving the page cuts short whatever request the app left unfinished, and the browser
    // reports it then; a request the app read to its end has finished already.
    await page.goto('about:blank')
    await eventually(() => settled.has(revalidation), 'the end of the revalidation')
    const errors = messages
      .filter((message) => message.type() === 'error')
      .map((message) => message.text())
    assert.deepEqual([...failures, ...errors], [])
    // What the browser said to the request to keep the site's data is information.
    const storage = messages.filter((message) => message.text().startsWith('persistent storage'))
    for (const message of storage) assert.equal(message.type(), 'info', message.text())
    await context.close()
  })

  test('leaves no launch screen, nor any rule of its style, once the app is up', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    const left = await page.evaluate(() => {
      const rules = [...document.styleSheets].flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText)
        } catch {
          return [] // a sheet of another origin cannot be read, and is not the page's own
        }
      })
      return {
        elements: document.querySelectorAll('#launch-screen, #launch-screen-style, #launch-wait')
          .length,
        rules: rules.filter((text) => /launch-(screen|name|progress|wait)/.test(text)),
      }
    })
    assert.deepEqual(left, { elements: 0, rules: [] })
    await context.close()
  })

  test("reports what the page's security policy blocks to the service's log", async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(file.service.url)
    await page.getByText('Select your exam date here:').waitFor()
    const blocked = 'http://127.0.0.2:9/not-this-origin.js'
    await page.evaluate((src) => {
      const script = document.createElement('script')
      script.src = src
      document.head.append(script)
    }, blocked)
    const reported = () =>
      file.logLines.some(
        (line) => line.includes('content blocked by the security policy') && line.includes(blocked),
      )
    await eventually(reported, `a logged report of ${blocked}`)
    const line = file.logLines.find((text) => text.includes(blocked)) ?? ''
    const entry = JSON.parse(line) as { level: number; csp: { directive: string } }
    assert.equal(entry.level, 40)
    assert.match(entry.csp.directive, /^script-src/)
    await context.close()
  })
})
