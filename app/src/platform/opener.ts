import { Linking } from 'react-native'

import type { ConsoleLog } from './types'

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

/** Opens a web address with the platform's opener; anything else is left alone. */
export function openWebAddress(target: string | null | undefined, log: ConsoleLog): void {
  const address = webAddressOf(target)
  if (address === null) return
  Linking.openURL(address).catch((error: unknown) => {
    log.warn('could not open address', address, error)
  })
}
