import * as ExpoStoreReview from 'expo-store-review'
import { Platform } from 'react-native'

import type { AppStoreName, StoreReview } from './types'

/**
 * The store a browser's user reaches, by its user agent: Android's Play Store, the App Store of
 * iPhones and iPads (an iPad asking for desktop pages names a Mac, but has a touch screen); none
 * for any other browser.
 */
export function storeOfBrowser(userAgent: string, maxTouchPoints: number): AppStoreName | null {
  if (/\bAndroid\b/i.test(userAgent)) return 'android'
  if (/\b(iPhone|iPad|iPod)\b/i.test(userAgent)) return 'ios'
  if (/\bMacintosh\b/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return null
}

function storeOfDevice(): AppStoreName | null {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS
  if (typeof navigator !== 'object') return null
  return storeOfBrowser(navigator.userAgent, navigator.maxTouchPoints)
}

// The library's browser half reports the service as unavailable, so one module serves all
// platforms: on the web the prompt falls back to the store page.
export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  request: () => ExpoStoreReview.requestReview(),
  store: storeOfDevice,
}
