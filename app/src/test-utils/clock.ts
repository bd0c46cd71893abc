import type { Clock } from '../platform/types'

/** A clock stopped at one instant, reading calendar dates in the given time zone. */
export function fixedClock(iso: string, timeZone = 'UTC'): Clock & { set(iso: string): void } {
  let now = Date.parse(iso)
  if (Number.isNaN(now)) throw new Error(`Not a date-time: ${iso}`)
  return {
    now: () => now,
    timeZone,
    set(next: string) {
      now = Date.parse(next)
    },
  }
}

/**
 * A clock that starts at one instant and moves on with the timers, as the device's does: under
 * jest's fake timers it moves as they are advanced. `set` puts it at another instant, from which
 * it moves on.
 */
export function clockFollowingTimers(
  iso: string,
  timeZone = 'UTC',
): Clock & { set(iso: string): void } {
  const stopped = fixedClock(iso, timeZone)
  let setAt = Date.now()
  return {
    now: () => stopped.now() + (Date.now() - setAt),
    timeZone,
    set(next: string) {
      stopped.set(next)
      setAt = Date.now()
    },
  }
}

/** A random source that yields the given fractions in turn, then starts over. */
export function sequenceRandom(values: readonly number[]): () => number {
  let next = 0
  return () => {
    const value = values[next % values.length]
    next += 1
    if (value === undefined) throw new Error('sequenceRandom needs at least one value')
    return value
  }
}

export function recordingLog() {
  const lines: { level: 'info' | 'warn' | 'error'; args: unknown[] }[] = []
  return {
    lines,
    info: (...args: unknown[]) => lines.push({ level: 'info', args }),
    warn: (...args: unknown[]) => lines.push({ level: 'warn', args }),
    error: (...args: unknown[]) => lines.push({ level: 'error', args }),
    /** The first argument of every line at a level. */
    messages(level: 'info' | 'warn' | 'error') {
      return lines.filter((line) => line.level === level).map((line) => line.args[0])
    },
  }
}
