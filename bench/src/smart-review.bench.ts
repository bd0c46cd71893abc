// The smart review's work in Chromium, where the web app does it: replaying a long answer
// history into memory states (what the home card waits for before it shows "N due today"), one
// answer's update of them, and the draw of a review. Beside it, the floor every start already
// pays: walking the same history into the latest answer per question.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { build } from 'esbuild'

import { launchBrowser, ROOT, stopStarted, tempDir } from 'testing/harness'
import { summarize } from './stats.ts'

/**
 * At 5,000 questions these sizes give about 2 and 20 answers per question.
 */
const RECORDS = [10_000, 100_000]
const QUESTIONS = 5_000
/**
 * Odd, so the median is a round that was really measured: of 9 sorted times, the fifth.
 */
const ROUNDS = 9

/**
 * Source text for the page: only ROUNDS is filled in here, and the rest runs after bundling.
 * Record i falls on day floor(i / count × 200), so dates never go backwards; with 10,000 records
 * each day holds 50, and the last day, 199, is 2026-07-19, one day before the `today` that the
 * draw uses. `timed` runs once unmeasured before its rounds. The append case cannot use it: each
 * round must first bring the replay back to `records`, and build the grown array, outside the
 * clock.
 */
const entry = `
import { seededRandom } from 'contract/random'
import { MemoryReplay, replayHistory, smartReviewRecords, dayNumber } from 'app/model/reviewSchedule'
import { updateAnswerIndex } from 'app/state/quizAnswersSlice'

function history(count, questions) {
  const random = seededRandom(7)
  const start = Date.UTC(2026, 0, 1)
  const records = []
  for (let i = 0; i < count; i += 1) {
    const day = Math.floor((i / count) * 200)
    records.push({
      questionId: 1 + Math.floor(random() * questions),
      isCorrect: random() < 0.7,
      date: new Date(start + day * 86400000).toISOString().slice(0, 10),
    })
  }
  return records
}

function timed(run) {
  const times = []
  run()
  for (let i = 0; i < ${ROUNDS}; i += 1) {
    const started = performance.now()
    run()
    times.push(performance.now() - started)
  }
  return times
}

globalThis.measure = (count, questions) => {
  const records = history(count, questions)
  const bank = Array.from({ length: questions }, (_, i) => ({ id: i + 1, category_id: 1, question: 'Q', answer: 'A' }))
  const today = dayNumber('2026-07-20')
  const states = replayHistory(records)
  let n = 0
  const random = () => ((n = (n * 9301 + 49297) % 233280) / 233280)
  return {
    replay: timed(() => replayHistory(records)),
    index: timed(() => updateAnswerIndex({}, records)),
    appendOnly: (() => {
      const replay = new MemoryReplay()
      replay.update(records)
      const times = []
      for (let i = 0; i < ${ROUNDS}; i += 1) {
        const grown = [...records, { questionId: i + 1, isCorrect: true, date: '2026-07-20' }]
        replay.update(records)
        const started = performance.now()
        replay.update(grown)
        times.push(performance.now() - started)
      }
      return times
    })(),
    draw: timed(() => smartReviewRecords(states, bank, today, random)),
  }
}
`

const ms = (value: number) => `${value.toFixed(2)} ms`
/**
 * Fixed widths keep the medians of successive lines in one column, whatever their labels.
 */
const line = (label: string, times: number[]) => {
  const { median, min: low, max: high } = summarize(times)
  return `${label.padEnd(34)} ${ms(median).padStart(11)}  (${ms(low)} – ${ms(high)})`
}

const work = tempDir('bench-smart-review-')
const entryFile = join(work, 'entry.ts')
writeFileSync(entryFile, entry)
/**
 * Nothing is written to disk: the bundle comes back in `outputFiles`. The iife form lets a plain
 * script tag run it, so `measure` is reachable only because the entry puts it on globalThis.
 */
const bundle = await build({
  entryPoints: [entryFile],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  minify: true,
  logLevel: 'silent',
  // The entry is written outside the repository; its packages are the workspace's.
  nodePaths: [join(ROOT, 'node_modules')],
})
const script = bundle.outputFiles[0]?.text ?? ''

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  await page.addScriptTag({ content: script })
  console.log(`Chromium, ${QUESTIONS} questions, median of ${ROUNDS} rounds (min – max)`)
  for (const count of RECORDS) {
    // The callback runs in the page and cannot see this module's variables, so both numbers travel
    // as its single argument, a tuple.
    const result = await page.evaluate(
      ([records, questions]) =>
        (
          globalThis as unknown as {
            /**
             * The compiler cannot look inside the entry text, so these keys must be kept equal to
             * those `measure` returns.
             */
            measure: (
              records: number,
              questions: number,
            ) => Record<'replay' | 'index' | 'appendOnly' | 'draw', number[]>
          }
        ).measure(records, questions),
      [count, QUESTIONS] as const,
    )
    // Medians are compared, so one slow round barely moves the ratio: 30 ms over 10 ms prints
    // 3.0×.
    const replay = summarize(result.replay).median
    const index = summarize(result.index).median
    console.log(`\n${count.toLocaleString('en')} records`)
    console.log(line('replay into memory states', result.replay))
    console.log(line('floor: latest answer per question', result.index))
    console.log(`${'ratio replay / floor'.padEnd(34)} ${(replay / index).toFixed(1).padStart(9)}×`)
    console.log(line('one more answer (incremental)', result.appendOnly))
    console.log(line('draw of a 20-question review', result.draw))
    // Judged for each record count separately; a median of exactly 200 ms is a miss. The verdict
    // is only printed and does not change the exit code.
    console.log(`goal: replay under 200 ms → ${replay < 200 ? 'met' : 'MISSED'}`)
  }
} finally {
  await browser.close()
  await stopStarted()
}
