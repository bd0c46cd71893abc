import { Linking } from 'react-native'

import type { ConsoleLog, Opener } from './types'

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i

/**
 * The address to open for a link's target, or none: only http and https addresses with a host
 * are opened, so a fragment from outside cannot reach other schemes (javascript:, intent:, file:,
 * the app's own deep links). Blanks around the target are dropped, as browsers do.
 */
export function webAddressOf(target: string | null | undefined): string | null {
  if (typeof target !== 'string') return null
  const address = target.trim()
  // Control characters inside an address are a disguise, never part of a real one.
  // eslint-disable-next-line no-control-regex -- the pattern looks for control characters
  if (/[\u0000-\u001f\u007f]/.test(address)) return null
  return WEB_ADDRESS.test(address) ? address : null
}

/** The platform's own opener: the system browser, or the app an address belongs to. */
const openWithPlatform = (address: string): Promise<unknown> => Linking.openURL(address)

/** Opens web addresses with the platform's opener (or the given one); anything else is left alone. */
export function makeOpener(
  log: ConsoleLog,
  openURL: (address: string) => Promise<unknown> = openWithPlatform,
): Opener {
  return {
    openWebAddress(target) {
      const address = webAddressOf(target)
      if (address === null) return
      openURL(address).catch((error: unknown) => {
        log.warn('could not open address', address, error)
      })
    },
  }
}
