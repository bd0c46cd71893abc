import { Linking, Platform } from 'react-native'

import type { ConsoleLog, Opener } from './types'

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i
/** The store apps' own addresses: Google Play's and the App Store's. */
const STORE_APP_ADDRESS = /^(market|itms-apps|itms-appss):\/\/[^\s/?#]+[^\s]*$/i

/** The target without the blanks around it; null when it is no text or hides control characters. */
function trimmedTarget(target: string | null | undefined): string | null {
  if (typeof target !== 'string') return null
  const address = target.trim()
  // Control characters inside an address are a disguise, never part of a real one.
  // eslint-disable-next-line no-control-regex -- the pattern looks for control characters
  return /[\u0000-\u001f\u007f]/.test(address) ? null : address
}

/**
 * The address to open for a link's target, or none: only http and https addresses with a host
 * are opened, so a fragment from outside cannot reach other schemes (javascript:, intent:, file:,
 * the app's own deep links). Blanks around the target are dropped, as browsers do.
 */
export function webAddressOf(target: string | null | undefined): string | null {
  const address = trimmedTarget(target)
  return address !== null && WEB_ADDRESS.test(address) ? address : null
}

/**
 * The address to open for the app's store page, or none: a web address, and on Android and iOS
 * also the store apps' own (market:, itms-apps:, itms-appss:), which a browser cannot open.
 */
export function storeAddressOf(target: string | null | undefined, os: string): string | null {
  const address = trimmedTarget(target)
  if (address === null) return null
  if (WEB_ADDRESS.test(address)) return address
  const phone = os === 'android' || os === 'ios'
  return phone && STORE_APP_ADDRESS.test(address) ? address : null
}

/** The platform's own opener: the system browser, or the app an address belongs to. */
const openWithPlatform = (address: string): Promise<unknown> => Linking.openURL(address)

/**
 * Opens web and store addresses with the platform's opener (or the given one); anything else is
 * left alone.
 */
export function makeOpener(
  log: ConsoleLog,
  openURL: (address: string) => Promise<unknown> = openWithPlatform,
): Opener {
  const open = (address: string | null) => {
    if (address === null) return
    openURL(address).catch((error: unknown) => {
      log.warn('could not open address', address, error)
    })
  }
  return {
    openWebAddress: (target) => open(webAddressOf(target)),
    openStoreAddress: (target) => open(storeAddressOf(target, Platform.OS)),
  }
}
