// The app's decode pipeline on synthetic banks, step by step, with both crypto implementations
// (Web Crypto as the web build uses it, @noble as Android and iOS use it) and Node's own crypto
// for reference, beside JSON.parse of the same plain text: the floor no pipeline can beat.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'

import { parseAppData } from '../../app/src/core/persistence.ts'
import { fetchAppData } from '../../app/src/content/fetchAppData.ts'
import type { FetchAppDataDeps } from '../../app/src/content/fetchAppData.ts'
import { appDataCrypto as nativeCrypto } from '../../app/src/platform/crypto/index.native.ts'
import { appDataCrypto as webCrypto } from '../../app/src/platform/crypto/index.web.ts'
import type { AppDataCrypto } from '../../app/src/platform/crypto/types.ts'
import { gunzip } from '../../app/src/platform/gunzip/index.native.ts'
import { generateExam } from '../../testing/src/generateExam.ts'

const SIZES = [1000, 5000, 20000]
const RUNS = 7

// The runner starts each benchmark with --expose-gc; collect between runs when it is there.
const collect = (): void => globalThis.gc?.()

async function median(run: () => unknown): Promise<number> {
  await run() // warm-up, not counted
  const times: number[] = []
  for (let i = 0; i < RUNS; i += 1) {
    collect()
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)] ?? Number.NaN
}

interface Row {
  label: string
  steps: number[]
  total: number
}

// Node's own crypto, shaped like the app's, so that the same pipeline can run on it.
const nodeCrypto: AppDataCrypto = {
  deriveKey: (id, salt) => Promise.resolve(pbkdf2Sync(id, salt, 1000, 32, 'sha256')),
  decrypt: (key, ciphertext, iv) => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv)
    return Promise.resolve(Buffer.concat([decipher.update(ciphertext), decipher.final()]))
  },
  decryptAppData: () => Promise.reject(new Error('not used by the pipeline')),
  decodeBase64: (text) => Buffer.from(text, 'base64'),
  decodeUtf8: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('utf8'),
}

const quietLog = { info: () => {}, warn: () => {}, error: () => {} }
const nullStorage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
}

async function measure(
  label: string,
  crypto: AppDataCrypto,
  answer: { encrypted_data: string; iv: string },
  appIdText: string,
  salt: string,
): Promise<Row> {
  const ciphertext = crypto.decodeBase64(answer.encrypted_data)
  const iv = crypto.decodeBase64(answer.iv)
  const key = await crypto.deriveKey(appIdText, salt)
  const plain = await crypto.decrypt(key, ciphertext, iv)
  const text = crypto.decodeUtf8(plain)
  const steps = [
    await median(() => {
      crypto.decodeBase64(answer.encrypted_data)
      crypto.decodeBase64(answer.iv)
    }),
    await median(() => crypto.deriveKey(appIdText, salt)),
    await median(() => crypto.decrypt(key, ciphertext, iv)),
    await median(() => crypto.decodeUtf8(plain)),
    await median(() => parseAppData(text)),
  ]
  const deps: FetchAppDataDeps = {
    api: { getAppData: () => Promise.resolve({ status: 200, data: answer }) },
    storage: nullStorage,
    crypto,
    gunzip,
    log: quietLog,
    build: { appId: appIdText, keySalt: salt },
  }
  const total = await median(async () => {
    if ((await fetchAppData(deps)) === undefined) throw new Error(`${label}: pipeline failed`)
  })
  return { label, steps, total }
}

const ms = (value: number): string => value.toFixed(1)

const STEPS = ['Base64', 'PBKDF2', 'AES', 'UTF-8', 'JSON+check']
const line = (questions: string, mb: string, label: string, cells: string[], ratio: string) =>
  `${questions.padStart(9)}${mb.padStart(9)}  ${label.padEnd(17)}` +
  cells.map((cell) => cell.padStart(10)).join('') +
  ratio.padStart(9)

console.log(line('questions', 'plain MB', 'pipeline', [...STEPS, 'total'], '× floor'))
for (const questions of SIZES) {
  const exam = generateExam({ questions, seed: 7 })
  const appIdText = String(exam.app_id)
  const plainText = JSON.stringify(exam.app_data)
  const iv = randomBytes(16)
  const cipher = createCipheriv(
    'aes-256-cbc',
    pbkdf2Sync(appIdText, exam.salt, 1000, 32, 'sha256'),
    iv,
  )
  const answer = {
    encrypted_data: Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString(
      'base64',
    ),
    iv: iv.toString('base64'),
  }
  const floor = await median(() => JSON.parse(plainText) as unknown)
  const rows = [
    await measure('web (Web Crypto)', webCrypto, answer, appIdText, exam.salt),
    await measure('native (@noble)', nativeCrypto, answer, appIdText, exam.salt),
    await measure('node (reference)', nodeCrypto, answer, appIdText, exam.salt),
  ]
  const mb = (Buffer.byteLength(plainText) / 1e6).toFixed(1)
  for (const row of rows) {
    const cells = [...row.steps, row.total].map(ms)
    console.log(line(String(questions), mb, row.label, cells, (row.total / floor).toFixed(1)))
  }
  const blanks = STEPS.map(() => '')
  console.log(line(String(questions), mb, 'JSON.parse alone', [...blanks, ms(floor)], '1.0'))
}
console.log(`\nMilliseconds, median of ${RUNS} runs after a warm-up; × floor = total ÷ JSON.parse.`)
