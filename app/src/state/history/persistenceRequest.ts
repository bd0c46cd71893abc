// The one request that the browser keep the site's data, and its noted outcome.

import type { HistoryDevice } from '@/platform/history/types'
import type { ConsoleLog } from '@/platform/types'

/** The outcome of the one request for persistent storage: "granted", "denied", "unsupported". */
export const PERSISTENCE_MARK = 'persistence'

/** Asks, at most once per run and once per store, that the browser keep the site's data. */
export class PersistenceRequest {
  private asked = false

  constructor(
    private readonly device: HistoryDevice,
    private readonly log: ConsoleLog,
  ) {}

  /** Asks, once, that the browser keep the site's data, and notes the answer; never rejects. */
  async ask(): Promise<void> {
    if (this.asked) return
    this.asked = true
    const { device, log } = this
    try {
      if ((await device.database.readMark(PERSISTENCE_MARK)) !== null) return
      const granted = await device.requestPersistence()
      const outcome = granted === undefined ? 'unsupported' : granted ? 'granted' : 'denied'
      log.info(`persistent storage ${outcome}`)
      await device.database.writeMark(PERSISTENCE_MARK, outcome)
    } catch (error) {
      log.warn('could not ask to keep the stored progress', error)
    }
  }
}
