/*
 * Runs the two address filters over tables of targets: each function has one table of targets it
 * lets through, with the exact text expected back, and one of targets that must give null. Both
 * are called directly with plain values, the platform name included, so no case opens an address.
 */
import { storeAddressOf, webAddressOf } from './opener'

describe('webAddressOf', () => {
  it.each([
    ['https://example.org/page?x=1#top', 'https://example.org/page?x=1#top'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://Example.org/A', 'HTTPS://Example.org/A'],
    ['  https://example.org/  ', 'https://example.org/'],
  ])('opens %j as %j', (target, address) => {
    expect(webAddressOf(target)).toBe(address)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['mailto:someone@example.org'],
    ['tel:+123'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['examprep://results'],
    ['//example.org/page'],
    ['/relative/page'],
    ['#section'],
    ['https://'],
    ['https:///path'],
    ['https:example.org'],
    ['https://exa mple.org'],
    ['java\nscript:alert(1)'],
    ['https://example.org/\u0000'],
    [''],
    [null],
    [undefined],
  ])('leaves %j alone', (target) => {
    expect(webAddressOf(target)).toBeNull()
  })
})

describe('storeAddressOf', () => {
  const PLAY = 'market://details?id=com.examprep.networking'
  const APP_STORE = 'itms-apps://apps.apple.com/app/id0000000000'
  // A web address passes whatever the platform, so Android gets even the App Store's page.
  it.each([
    ['android', PLAY, PLAY],
    ['ios', APP_STORE, APP_STORE],
    ['ios', 'ITMS-APPSS://apps.apple.com/app/id1', 'ITMS-APPSS://apps.apple.com/app/id1'],
    ['android', ` ${PLAY} `, PLAY],
    [
      'web',
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['android', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
  ])('on %s opens %j', (os, target, address) => {
    expect(storeAddressOf(target, os)).toBe(address)
  })

  it.each([
    // A browser cannot open the store apps' addresses.
    ['web', PLAY],
    ['web', APP_STORE],
    ['android', 'market:details?id=x'],
    ['android', 'market://'],
    ['ios', 'itms-apps:///app/id1'],
    ['ios', 'itms-services://?action=download-manifest&url=https://x.example/m.plist'],
    ['android', 'intent://details?id=x#Intent;scheme=market;end'],
    ['android', 'javascript:alert(1)'],
    ['ios', 'examprep://results'],
    ['android', 'market://details?id=x\u0000'],
    ['ios', null],
    ['android', ''],
  ])('on %s leaves %j alone', (os, target) => {
    expect(storeAddressOf(target, os)).toBeNull()
  })
})
