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

/** The next frame is painted before a task queued from its callback runs. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}
