// The web: the browser's own inflater.
import type { Gunzip } from './types'

export type { Gunzip } from './types'

export const gunzip: Gunzip = async (bytes) => {
  const copy = new Uint8Array(bytes)
  const stream = new Blob([copy]).stream().pipeThrough(new DecompressionStream('gzip'))
  // Bad or truncated input errors the stream, and the read here turns that into the rejection.
  return new Uint8Array(await new Response(stream).arrayBuffer())
}
