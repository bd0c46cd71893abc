import type { ConsoleLog, Opener, Sharer } from './types'

/**
 * Hands the address to the browser's share sheet where there is one; elsewhere (most desktop
 * browsers) opens it, which lets the user copy it from the address bar.
 */
export function makeSharer(log: ConsoleLog, opener: Opener): Sharer {
  return {
    async shareAddress(address) {
      if (typeof navigator.share !== 'function') {
        opener.openWebAddress(address)
        return
      }
      try {
        await navigator.share({ url: address })
      } catch (error) {
        // The user closing the sheet rejects with AbortError: not a failure worth a line.
        if (!(error instanceof DOMException && error.name === 'AbortError')) {
          log.warn('could not open the share sheet', error)
        }
      }
    },
  }
}
