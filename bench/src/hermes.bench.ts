// The phone's decode path on a real Hermes interpreter (hermes-engine-cli's `hermes`, an engine
// without a JIT, as on a phone): the app's own modules bundled for it, on banks of 1,000, 5,000
// and 20,000 questions in both answer forms. The native module is absent here, so this is the
// sliced script path that Expo Go runs; each step is shown as one task (the path before slicing)
// and in slices, with the longest single task of the whole fetch, beside JSON.parse on the same
// engine. Also the answer's size in both forms.
import { transformSync } from '@babel/core'
import { spawnSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildSync } from 'esbuild'

import { encryptAppData } from 'service/crypto'
import { generateExam } from 'testing/generateExam'
import { tempDir } from 'testing/harness'
import type { Answer, BenchInput } from './hermes/entry.ts'

const SIZES = [1000, 5000, 20000]
const RUNS = 3
const here = dirname(fileURLToPath(import.meta.url))
const hermes = join(
  dirname(createRequire(import.meta.url).resolve('hermes-engine-cli/package.json')),
  'linux64-bin',
  'hermes',
)

// Hermes 0.12 predates classes, async functions and TextEncoder: esbuild lowers the syntax it
// can (async functions to generators), Babel the classes. The prelude gives what a phone's own
// runtime gives (TextEncoder, for the short ASCII key texts) and marks where each timer task
// starts, so that the longest task can be read off.
function bundle(): string {
  const built = buildSync({
    entryPoints: [join(here, 'hermes', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'import'],
    // Resolves as Metro does for the phone; the native module is left out, as in Expo Go.
    resolveExtensions: ['.native.ts', '.ts', '.native.js', '.js'],
    external: ['react-native-quick-crypto'],
    logLevel: 'error',
  })
  const source = built.outputFiles[0]?.text ?? ''
  const lowered = transformSync(source, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  })
  return lowered?.code ?? ''
}

const PRELUDE = `
var taskClock = { starts: [] };
var hostSetTimeout = setTimeout;
setTimeout = function (fn, ms) {
  return hostSetTimeout(function () { taskClock.starts.push(Date.now()); fn(); }, ms);
};
function TextEncoder() {}
TextEncoder.prototype.encode = function (text) {
  var bytes = new Uint8Array(text.length);
  for (var i = 0; i < text.length; i++) {
    var c = text.charCodeAt(i);
    if (c > 127) throw new Error('this TextEncoder takes ASCII only');
    bytes[i] = c;
  }
  return bytes;
};
`

interface Figures {
  single: Record<'base64' | 'pbkdf2' | 'aes' | 'utf8' | 'parse' | 'parseAndCheck', number>
  sliced: Record<'base64' | 'aes' | 'utf8' | 'gunzip', number>
  plainForm: { total: number; longestTask: number }
  gzipForm: { total: number; longestTask: number }
}

const dir = tempDir('hermes-bench-')
process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
const code = bundle()
const pad = (value: string | number, width = 11) => String(value).padStart(width)
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`

console.log(`hermes: ${hermes}; median of ${RUNS} runs; milliseconds unless marked`)
for (const questions of SIZES) {
  const exam = generateExam({ questions, seed: 7 })
  const appIdText = String(exam.app_id)
  const text = JSON.stringify(exam.app_data)
  const gzipped = gzipSync(Buffer.from(text, 'utf8'), { level: 9 })
  const plain: Answer = encryptAppData(text, appIdText, exam.salt)
  const gzip: Answer = {
    ...encryptAppData(gzipped, appIdText, exam.salt),
    compression: 'gzip',
  }
  const input: BenchInput = { appIdText, salt: exam.salt, plain, gzip, runs: RUNS }
  const file = join(dir, `decode-${questions}.js`)
  writeFileSync(file, `${PRELUDE}\nvar benchInput = ${JSON.stringify(input)};\n${code}`)
  const run = spawnSync(hermes, [file], { encoding: 'utf8', maxBuffer: 1 << 24 })
  const out = run.stdout.trim()
  if (run.status !== 0 || !out.startsWith('{')) {
    throw new Error(`hermes failed on ${questions} questions: ${out} ${run.stderr}`)
  }
  const f = JSON.parse(out) as Figures
  const answerBytes = (a: Answer) => Buffer.byteLength(JSON.stringify(a))
  const floor = f.single.parse
  const singleTotal = f.single.base64 + f.single.pbkdf2 + f.single.aes + f.single.utf8 + floor
  console.log(
    `\n${questions} questions: plain text ${kb(Buffer.byteLength(text))}, answer ` +
      `${kb(answerBytes(plain))} plain form, ${kb(answerBytes(gzip))} gzip form ` +
      `(${(answerBytes(plain) / answerBytes(gzip)).toFixed(1)}× smaller)`,
  )
  console.log(
    ['', 'Base64', 'PBKDF2', 'AES-CBC', 'gunzip', 'UTF-8', 'JSON.parse', 'sum']
      .map((h, i) => (i === 0 ? h.padEnd(24) : pad(h)))
      .join(''),
  )
  console.log(
    'one task per step'.padEnd(24) +
      [f.single.base64, f.single.pbkdf2, f.single.aes, '', f.single.utf8, floor, singleTotal]
        .map((v) => pad(v))
        .join(''),
  )
  console.log(
    'in slices'.padEnd(24) +
      [f.sliced.base64, '', f.sliced.aes, f.sliced.gunzip, f.sliced.utf8, '', '']
        .map((v) => pad(v))
        .join(''),
  )
  for (const [label, form] of [
    ['fetchAppData, plain', f.plainForm],
    ['fetchAppData, gzip', f.gzipForm],
  ] as const) {
    console.log(
      `${label.padEnd(24)}total ${form.total} ms (${(form.total / floor).toFixed(1)}× ` +
        `JSON.parse), longest task ${form.longestTask} ms`,
    )
  }
  console.log(`${'parse + app data check'.padEnd(24)}${f.single.parseAndCheck} ms (one task)`)
}
