// Runs inside the Hermes interpreter: the phone's decode path, with the app's own modules, on
// the answers the bench put in `globalThis.benchInput`. It prints one JSON line of figures.
import { parseAppData } from 'app/state/persistence'
import { fetchAppData } from 'app/state/fetchAppData'
import { decodeBase64, decodeUtf8 } from 'app/platform/crypto/encoding'
import { appDataCrypto } from 'app/platform/crypto/index.native'
import { hasSlicedSteps } from 'app/platform/crypto/slicedSteps'
import { gunzip } from 'app/platform/gunzip/index.native'
import { cbc } from '@noble/ciphers/aes.js'

export interface Answer {
  encrypted_data: string
  iv: string
  /**
   * Set to 'gzip' on the compressed form and left out of the plain one.
   */
  compression?: string
}

export interface BenchInput {
  appIdText: string
  salt: string
  plain: Answer
  gzip: Answer
  runs: number
}

/** Set by the prelude: starts of the tasks run so far, each a timer callback. */
interface TaskClock {
  starts: number[]
}

declare const print: (text: string) => void

/**
 * The bench writes `var benchInput` and the prelude's `taskClock` ahead of this bundle in one
 * script, so both are globals by now. The casts check nothing.
 */
const input = Reflect.get(globalThis, 'benchInput') as BenchInput
const clock = Reflect.get(globalThis, 'taskClock') as TaskClock

/**
 * Sorts a copy. With an even count it takes the upper middle value, so 4, 6, 9, 12 gives 9; an
 * empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/**
 * Awaiting the result lets one helper time both plain calls and promises; for a sliced step the
 * figure includes the waits between its slices.
 */
async function time(run: () => unknown): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < input.runs; i += 1) {
    const start = Date.now()
    await run()
    times.push(Date.now() - start)
  }
  return median(times)
}

/** The whole `fetchAppData` of one form: its time and the longest task it ran as. */
async function pipeline(answer: Answer): Promise<{ total: number; longestTask: number }> {
  // Network and storage answer at once, so the time is nearly all decoding.
  const deps = {
    api: { getAppData: () => Promise.resolve({ status: 200, data: answer }) },
    storage: {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    },
    crypto: appDataCrypto,
    gunzip,
    log: { info: () => undefined, warn: () => undefined, error: () => undefined },
    build: { appId: input.appIdText, keySalt: input.salt },
  }
  const totals: number[] = []
  // The worst over all runs, while the total is a median.
  let longestTask = 0
  for (let i = 0; i < input.runs; i += 1) {
    // Marks left from an earlier run would give false gaps.
    clock.starts.length = 0
    const start = Date.now()
    const outcome = await fetchAppData(deps)
    if (outcome.kind !== 'fresh') throw new Error(`the pipeline ended ${outcome.kind}`)
    const end = Date.now()
    totals.push(end - start)
    // Each gap between marks counts as one task: start 100, timers at 130 and 135, end 150 give
    // 30, 5 and 15, so 30. Idle time before a timer counts too.
    const marks = [start, ...clock.starts, end]
    for (let m = 1; m < marks.length; m += 1) {
      longestTask = Math.max(longestTask, (marks[m] ?? 0) - (marks[m - 1] ?? 0))
    }
  }
  return { total: median(totals), longestTask }
}

async function main(): Promise<void> {
  if (!hasSlicedSteps(appDataCrypto)) throw new Error('expected the sliced script path here')
  // Holds the type narrowed by the check, so the callbacks below can call the sliced methods.
  const crypto = appDataCrypto
  const key = await crypto.deriveKey(input.appIdText, input.salt)
  const ciphertext = decodeBase64(input.plain.encrypted_data)
  const iv = decodeBase64(input.plain.iv)
  const plain = await crypto.decrypt(key, ciphertext, iv)
  const text = decodeUtf8(plain)
  // Still compressed after decryption; this is the input for timing gunzip alone.
  const zipped = await crypto.decrypt(
    key,
    decodeBase64(input.gzip.encrypted_data),
    decodeBase64(input.gzip.iv),
  )
  // Each step as one task (the path before slicing), then as the slices the app runs.
  const single = {
    base64: await time(() => decodeBase64(input.plain.encrypted_data)),
    pbkdf2: await time(() => crypto.deriveKey(input.appIdText, input.salt)),
    aes: await time(() => cbc(key, iv).decrypt(ciphertext)),
    utf8: await time(() => decodeUtf8(plain)),
    parse: await time(() => JSON.parse(text) as unknown),
    parseAndCheck: await time(() => parseAppData(text)),
  }
  const sliced = {
    base64: await time(() => crypto.decodeBase64InSlices(input.plain.encrypted_data)),
    aes: await time(() => crypto.decrypt(key, ciphertext, iv)),
    utf8: await time(() => crypto.decodeUtf8InSlices(plain)),
    gunzip: await time(() => gunzip(zipped)),
  }
  const plainForm = await pipeline(input.plain)
  const gzipForm = await pipeline(input.gzip)
  // The bench parses the whole output as one JSON object, so nothing else may be printed.
  print(JSON.stringify({ single, sliced, plainForm, gzipForm }))
}

main().catch((error: unknown) => {
  // The bench takes output that does not start with '{' as a failure, so this text makes it stop.
  print(`FAILED ${String(error)}`)
})
