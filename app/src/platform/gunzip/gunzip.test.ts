/*
 * Runs the same cases against both inflaters, so phone and web must agree on the output and on
 * rejecting bad data, then counts how often the sliced one gives up the thread. The slice size of
 * 256 bytes makes the small sample cross slice borders.
 */
import { gzipSync } from 'node:zlib'

import { makeSlicedGunzip } from './index.native'
import { gunzip as webGunzip } from './index.web'

/**
 * These characters take one to four bytes in UTF-8, so a byte lost or moved at a slice border
 * shows up in the comparison.
 */
const text = JSON.stringify({
  words: 'aé€🚀 '.repeat(2000),
  n: Array.from({ length: 500 }, (_, i) => i),
})
const gzipped = gzipSync(Buffer.from(text, 'utf8'))

describe.each([
  ['phone (sliced fflate)', makeSlicedGunzip(() => Promise.resolve(), 256)],
  ['web (DecompressionStream)', webGunzip],
])('%s gunzip', (_name, gunzip) => {
  it('inflates what Node compressed', async () => {
    expect(Buffer.from(await gunzip(gzipped)).toString('utf8')).toBe(text)
  })

  it.each([
    ['cut short', gzipped.subarray(0, gzipped.length - 40)],
    ['not gzip at all', Buffer.from(text, 'utf8')],
  ])('rejects data %s', async (_n, bytes) => {
    await expect(gunzip(bytes)).rejects.toThrow()
  })
})

it('the phone inflater yields to the UI between slices', async () => {
  let yields = 0
  const gunzip = makeSlicedGunzip(() => {
    yields += 1
    return Promise.resolve()
  }, 256)
  await gunzip(gzipped)
  // Yields fall between slices and not after the last one: 1000 compressed bytes would make 4
  // slices and 3 yields.
  expect(yields).toBe(Math.ceil(gzipped.length / 256) - 1)
})
