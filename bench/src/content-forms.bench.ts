// The two forms of the "data-storage" answer: the encryption of the text, and the encryption of
// its gzip, which a client asks for with "compression": "gzip". For each, the bytes on the wire
// (with HTTP gzip, as a browser asks) and the web app's first start in Chromium (an empty cache:
// navigation start to the frame that shows "Days Left", read in the page). One build serves both:
// for the plain form its request is sent without the member, as an older app sends it.
import { request } from 'node:http'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

import {
  buildWeb,
  freePort,
  launchBrowser,
  PHONE,
  runCli,
  startService,
  tempDir,
} from 'testing/harness'
import { generateExam } from 'testing/generateExam'
import { summarize } from './stats.ts'

const RUNS = 5
const APP_ID = 9002
const SALT = 'bench-salt-0016'
type Form = 'plain' | 'gzip'

function wireBytes(url: string, body: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      },
      (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => resolve(bytes))
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

const work = tempDir('bench-forms-')
const port = await freePort()
const dist = join(work, 'dist')
console.log('building the web app…')
buildWeb({
  apiUrl: `http://127.0.0.1:${port}/api/`,
  outDir: dist,
  appId: String(APP_ID),
  salt: SALT,
  displayName: 'Synthetic Exam',
})

const database = join(work, 'bench.sqlite')
const browser = await launchBrowser()
const lines: string[] = []
try {
  for (const questions of [5_000, 20_000]) {
    const file = join(work, `exam-${questions}.json`)
    writeFileSync(file, JSON.stringify(generateExam({ questions, appId: APP_ID, salt: SALT })))
    runCli(['import', file, '--database', database])
    const service = await startService({ port, database, web: dist })
    try {
      const api = `${service.url}/api/data-storage`
      const bytes = {
        plain: await wireBytes(api, { app_id: APP_ID }),
        gzip: await wireBytes(api, { app_id: APP_ID, compression: 'gzip' }),
      }
      const times: Record<Form, number[]> = { plain: [], gzip: [] }
      // Alternated, so that a drift in the machine's speed falls on both forms alike.
      for (let run = 0; run < RUNS; run += 1) {
        for (const form of ['plain', 'gzip'] as const) {
          const context = await browser.newContext(PHONE)
          const page = await context.newPage()
          if (form === 'plain') {
            await page.route('**/api/data-storage', (route) =>
              route.continue({ postData: JSON.stringify({ app_id: APP_ID }) }),
            )
          }
          await page.goto(service.url)
          await page
            .getByText('Days Left')
            .filter({ visible: true })
            .waitFor({ timeout: 60_000 })
            .catch(() => {
              throw new Error(`${form} form, ${questions} questions: "Days Left" never showed`)
            })
          times[form].push(
            await page.evaluate(
              () => new Promise<number>((resolve) => requestAnimationFrame(resolve)),
            ),
          )
          await context.close()
        }
      }
      const plain = summarize(times.plain)
      const gzip = summarize(times.gzip)
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
      lines.push(
        `${String(questions).padStart(9)} | ${kb(bytes.plain).padStart(9)} | ${kb(bytes.gzip).padStart(9)}` +
          ` | ${plain.median.toFixed(0).padStart(5)} (${plain.min.toFixed(0)}–${plain.max.toFixed(0)})` +
          ` | ${gzip.median.toFixed(0).padStart(5)} (${gzip.min.toFixed(0)}–${gzip.max.toFixed(0)})` +
          ` | ${(gzip.median / plain.median).toFixed(2)}`,
      )
    } finally {
      await service.stop()
    }
  }
} finally {
  await browser.close()
}

console.log(`\nfirst start in Chromium, ms from navigation start, median (min–max) of ${RUNS}`)
console.log('questions | wire plain | wire gzip | start plain form | start gzip form | gzip/plain')
for (const line of lines) console.log(line)
