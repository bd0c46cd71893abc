/*
 * Checks which store a user agent and a number of touch points lead to, with null for desktop
 * browsers. Both are passed as arguments, so no real browser is involved.
 */
import { storeOfBrowser } from './storeReview'

/**
 * Used by two rows: with 5 touch points it counts as an iPad, with 0 as a Mac, so the touch points
 * alone tell them apart.
 */
const SAFARI_ON_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'

describe('storeOfBrowser', () => {
  // Linux with 10 touch points still gives null: the number matters just for a user agent naming
  // Macintosh.
  it.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      5,
      'android',
    ],
    [
      'Firefox on an Android tablet',
      'Mozilla/5.0 (Android 14; Tablet; rv:127.0) Gecko/127.0 Firefox/127.0',
      5,
      'android',
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    [
      'Chrome on an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    ['an iPad asking for desktop pages', SAFARI_ON_MAC, 5, 'ios'],
    ['Safari on a Mac', SAFARI_ON_MAC, 0, null],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      0,
      null,
    ],
    [
      'Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      10,
      null,
    ],
  ] as const)('%s: the store %s', (_browser, userAgent, touchPoints, store) => {
    expect(storeOfBrowser(userAgent, touchPoints)).toBe(store)
  })
})
