// Android and iOS: no native inflater is at hand (react-native-quick-crypto has no zlib), so
// fflate's streaming inflater runs in slices that hand the JS thread back between them.
import { Gunzip as Inflater } from 'fflate'

import type { Gunzip } from './types'

export type { Gunzip } from './types'

type YieldToUI = () => Promise<void>

const nextTask: YieldToUI = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0)
  })

/** About 16 KB of input: some six times that of output, a few milliseconds on Hermes. */
const SLICE_BYTES = 16 * 1024

export function makeSlicedGunzip(
  yieldToUI: YieldToUI = nextTask,
  sliceBytes = SLICE_BYTES,
): Gunzip {
  return async (bytes) => {
    const parts: Uint8Array[] = []
    let ended = false
    const inflater = new Inflater((chunk, final) => {
      parts.push(chunk)
      if (final) ended = true
    })
    for (let start = 0; start < bytes.length; start += sliceBytes) {
      const end = Math.min(start + sliceBytes, bytes.length)
      inflater.push(bytes.subarray(start, end), end === bytes.length)
      if (end < bytes.length) await yieldToUI()
    }
    if (!ended) throw new Error('The gzip data is cut short')
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
    let at = 0
    for (const part of parts) {
      out.set(part, at)
      at += part.length
    }
    return out
  }
}

export const gunzip: Gunzip = makeSlicedGunzip()
