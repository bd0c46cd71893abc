import { deviceTimeZone } from '../core/dates'
import type { Clock, ConsoleLog, RandomSource } from './types'

export const systemClock: Clock = {
  now: () => Date.now(),
  get timeZone() {
    return deviceTimeZone()
  },
}

export const systemRandom: RandomSource = Math.random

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
