// The first fetch of a bank in Chromium: the app's whole `fetchAppData` (request, JSON of the
// answer, Base64, key derivation, AES, UTF-8, parse and check, and the IndexedDB write) against
// the real content service, beside fetching and parsing the same bank as plain JSON from the
// same host: the floor a user would have without encryption. Banks of 1,000, 5,000 and 20,000.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { build } from 'esbuild'

import { generateExam } from 'testing/generateExam'
import {
  freePort,
  launchBrowser,
  PHONE,
  ROOT,
  runCli,
  startService,
  tempDir,
} from 'testing/harness'
import { printTable, ratio, spread, summarize } from './stats.ts'

const SIZES = [1_000, 5_000, 20_000]
const ROUNDS = 7

const work = tempDir('bench-decode-')
const web = join(work, 'web')
mkdirSync(web)
// Resolved as the web build resolves them: a module's .web.ts before its native one.
await build({
  entryPoints: [join(ROOT, 'bench', 'src', 'pages', 'decode.ts')],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: join(web, 'decode.js'),
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
  logLevel: 'error',
})
writeFileSync(
  join(web, 'index.html'),
  '<!doctype html><html><body><script type="module" src="/decode.js"></script></body></html>',
)

const database = join(work, 'bench.sqlite')
const exams = SIZES.map((questions, i) => {
  const exam = generateExam({ questions, appId: 9101 + i, salt: `bench-decode-0${i}` })
  const file = join(work, `exam-${questions}.json`)
  writeFileSync(file, JSON.stringify(exam))
  runCli(['import', file, '--database', database])
  writeFileSync(join(web, `bank-${questions}.json`), JSON.stringify(exam.app_data))
  return { questions, appId: String(exam.app_id), salt: exam.salt }
})

const port = await freePort()
const service = await startService({ port, database, web })
const browser = await launchBrowser()
const rows: string[][] = []
try {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(`${service.url}/index.html`)
  await page.waitForFunction('typeof window.benchDecode === "function"')
  for (const { questions, appId, salt } of exams) {
    const decode = `window.benchDecode(${JSON.stringify(appId)}, ${JSON.stringify(salt)})`
    const floor = `window.benchPlainJson('/bank-${questions}.json')`
    await page.evaluate(decode) // warm-up, not counted
    await page.evaluate(floor)
    const pipeline: number[] = []
    const plain: number[] = []
    // Alternated, so that a slow moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      pipeline.push(await page.evaluate<number>(decode))
      plain.push(await page.evaluate<number>(floor))
    }
    const p = summarize(pipeline)
    const f = summarize(plain)
    rows.push([questions.toLocaleString('en'), spread(p), spread(f), ratio(p, f)])
  }
  await context.close()
} finally {
  await browser.close()
  await service.stop()
}

console.log(
  `\nms in Chromium, median (lowest–highest) of ${ROUNDS} rounds after a warm-up; ` +
    'the floor is fetch + response.json() of the plain bank from the same service',
)
printTable(['questions', 'fetchAppData', 'plain JSON (floor)', '× floor'], rows)
