import { makeStore } from '../core/store'
import { fixedClock, recordingLog } from './clock'
import { MemoryStorage } from './memoryStorage'

/** A real store over an in-memory storage, a stopped clock and a recording console log. */
export function makeTestStore(
  options: {
    storage?: MemoryStorage
    now?: string
    timeZone?: string
    random?: () => number
  } = {},
) {
  const storage = options.storage ?? new MemoryStorage()
  const clock = fixedClock(options.now ?? '2026-03-14T09:30:00.000Z', options.timeZone ?? 'UTC')
  const log = recordingLog()
  const store = makeStore({ storage, clock, random: options.random ?? Math.random, log })
  return { store, storage, clock, log }
}

/** Lets every pending storage completion run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve()
}
