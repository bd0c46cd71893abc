import type { Clock, ConsoleLog, RandomSource } from './types'

/** The device's clock, in the device's own time zone, read afresh each time. */
export const systemClock: Clock = {
  now: () => Date.now(),
  get timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone
  },
}

export const systemRandom: RandomSource = Math.random

/**
 * The platform's fetch, looked up at each call so that whatever stands in for the global one
 * (a polyfill, a test's spy) is the one used.
 */
export const systemFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init)

export const consoleLog: ConsoleLog = {
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
}

/**
 * Runs a task once the next frame is painted (a task queued from a frame callback runs after
 * it), or after a quarter of a second at the latest: a hidden page draws no frames, and the
 * task must not wait for the user to come back.
 */
export function afterPaint(task: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, 250)
}
