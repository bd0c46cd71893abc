import type { HistoryDevice } from '../platform/history/types'
import type { KeyValueStorage } from '../platform/types'

/**
 * Writes the stored keys. A write is issued within the call, so that the press that changed a
 * value has its write under way even if the page closes right after; a value not yet written
 * when the app is left (its write failed, or is still under way) is written again then.
 */
export class KeyWriter {
  /** Per key, the text (null: removed) whose write has not succeeded yet. */
  private readonly unsaved = new Map<string, string | null>()
  private readonly latest = new Map<string, Promise<void>>()

  constructor(
    private readonly storage: KeyValueStorage,
    device: HistoryDevice,
  ) {
    device.onLeave(() => {
      for (const [key, text] of [...this.unsaved]) void this.write(key, text).catch(() => undefined)
    })
  }

  /** Writes the text under the key, or removes the key for null; rejects when that fails. */
  write(key: string, text: string | null): Promise<void> {
    this.unsaved.set(key, text)
    const written = (
      text === null ? this.storage.removeItem(key) : this.storage.setItem(key, text)
    ).then(() => {
      if (this.unsaved.get(key) === text) this.unsaved.delete(key)
    })
    const settled = written.catch(() => undefined)
    this.latest.set(key, settled)
    return written
  }

  /** Makes `settled` wait for the work that follows a write of the key, too. */
  track(key: string, work: Promise<void>): void {
    this.latest.set(key, work)
  }

  /** Completes once the last write of the key issued so far has succeeded or failed. */
  settled(key: string): Promise<void> {
    return this.latest.get(key) ?? Promise.resolve()
  }
}
