// Append-only lists and a keyed index that never change once made, and whose updates cost the
// same however much they hold: the items sit in frozen chunks of a fixed size, and an update
// copies only the chunk it touches and the short list of chunks. Every version shares the
// untouched chunks with the one before it.

/** How many items one chunk holds (the last one may hold fewer). */
export const CHUNK_SIZE = 512

/** A list of items in frozen chunks, oldest first; all chunks but the last are full. */
export interface ChunkedList<T> {
  readonly chunks: readonly (readonly T[])[]
  readonly length: number
}

const EMPTY_LIST: ChunkedList<never> = Object.freeze({ chunks: Object.freeze([]), length: 0 })

export const emptyList = <T>(): ChunkedList<T> => EMPTY_LIST

/** A chunked list of the items, in their order. */
export function chunkedList<T>(items: readonly T[]): ChunkedList<T> {
  return appended(emptyList<T>(), items)
}

/**
 * The list with `items` after its own. Copies the last chunk (when not full) and the list of
 * chunks; a long run of items fills new chunks.
 */
export function appended<T>(list: ChunkedList<T>, items: readonly T[]): ChunkedList<T> {
  if (items.length === 0) return list
  const chunks = list.chunks.slice()
  let at = 0
  const last = chunks[chunks.length - 1]
  if (last !== undefined && last.length < CHUNK_SIZE) {
    const room = CHUNK_SIZE - last.length
    chunks[chunks.length - 1] = Object.freeze([...last, ...items.slice(0, room)])
    at = room
  }
  for (; at < items.length; at += CHUNK_SIZE) {
    chunks.push(Object.freeze(items.slice(at, at + CHUNK_SIZE)))
  }
  return Object.freeze({ chunks: Object.freeze(chunks), length: list.length + items.length })
}

/** The item at a place, or undefined past either end. */
export function itemAt<T>(list: ChunkedList<T>, at: number): T | undefined {
  if (at < 0 || at >= list.length) return undefined
  return list.chunks[Math.floor(at / CHUNK_SIZE)]?.[at % CHUNK_SIZE]
}

/** Calls `visit` with every item from the place `from` on, in order. */
export function forEachFrom<T>(
  list: ChunkedList<T>,
  from: number,
  visit: (item: T, at: number) => void,
): void {
  for (let c = Math.floor(Math.max(from, 0) / CHUNK_SIZE); c < list.chunks.length; c += 1) {
    const chunk = list.chunks[c] ?? []
    const base = c * CHUNK_SIZE
    for (let i = Math.max(from - base, 0); i < chunk.length; i += 1) visit(chunk[i] as T, base + i)
  }
}

const flattened = new WeakMap<object, readonly unknown[]>()

/**
 * Every item in one frozen array. Made once per list: later calls with the same list give the
 * same array, so readers may key memos on either.
 */
export function listItems<T>(list: ChunkedList<T>): readonly T[] {
  const known = flattened.get(list) as readonly T[] | undefined
  if (known !== undefined) return known
  const items: readonly T[] = Object.freeze(list.chunks.flat())
  flattened.set(list, items)
  return items
}

/**
 * A map from texts to values, spread over a fixed number of frozen buckets by a hash of the key:
 * setting an entry copies one bucket and the list of buckets. Each entry keeps the place of its
 * key's first entry, so that the entries enumerate as a plain object's members would.
 */
export interface ChunkedIndex<T> {
  readonly buckets: readonly Readonly<Record<string, IndexEntry<T>>>[]
  readonly size: number
  /** The place the next new key takes. */
  readonly next: number
}

export interface IndexEntry<T> {
  readonly value: T
  readonly first: number
}

const BUCKETS = 128
const EMPTY_BUCKET = Object.freeze(Object.create(null) as Record<string, never>)
const EMPTY_INDEX: ChunkedIndex<never> = Object.freeze({
  buckets: Object.freeze(Array.from({ length: BUCKETS }, () => EMPTY_BUCKET)),
  size: 0,
  next: 0,
})

export const emptyIndex = <T>(): ChunkedIndex<T> => EMPTY_INDEX

function bucketOf(key: string): number {
  let hash = 0
  for (let i = 0; i < key.length; i += 1) hash = (hash * 31 + key.charCodeAt(i)) | 0
  return (hash >>> 0) % BUCKETS
}

/** The value under a key; inherited member names ("constructor") are no keys. */
export function entryOf<T>(index: ChunkedIndex<T>, key: string): T | undefined {
  const bucket = index.buckets[bucketOf(key)] ?? EMPTY_BUCKET
  return Object.hasOwn(bucket, key) ? bucket[key]?.value : undefined
}

/**
 * The index with each item set under its key in turn: a later item for a key replaces an
 * earlier one. Each bucket touched is copied once, however many items land in it.
 */
export function withEntries<T>(
  index: ChunkedIndex<T>,
  items: readonly T[],
  keyOf: (item: T) => string,
): ChunkedIndex<T> {
  if (items.length === 0) return index
  const buckets = index.buckets.slice()
  const copied = new Set<number>()
  const bulk = items.length > BUCKETS
  let { size, next } = index
  for (const item of items) {
    const key = keyOf(item)
    const at = bucketOf(key)
    const old = buckets[at] ?? EMPTY_BUCKET
    const bucket: Record<string, IndexEntry<T>> = copied.has(at)
      ? old
      : Object.assign(Object.create(null) as Record<string, IndexEntry<T>>, old)
    copied.add(at)
    const held = Object.hasOwn(bucket, key) ? bucket[key] : undefined
    if (held === undefined) {
      size += 1
      next += 1
    }
    const entry = { value: item, first: held?.first ?? next - 1 }
    bucket[key] = bulk ? entry : Object.freeze(entry)
    buckets[at] = bucket
  }
  for (const at of copied) {
    const bucket = buckets[at] ?? EMPTY_BUCKET
    // Many items at once: each bucket's entries are frozen once, not each entry made.
    if (bulk) for (const key of Object.keys(bucket)) Object.freeze(bucket[key])
    Object.freeze(bucket)
  }
  return Object.freeze({ buckets: Object.freeze(buckets), size, next })
}

const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/

/** Canonical digit strings compare exactly by length, then by text, at any size. */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

const enumerated = new WeakMap<object, readonly unknown[]>()

/**
 * Every value: keys that are whole numbers ascending (at any size), then the others in the order
 * of their first entry, as a plain object's members go. Made once per index, as `listItems`.
 */
export function indexValues<T>(index: ChunkedIndex<T>): readonly T[] {
  const known = enumerated.get(index) as readonly T[] | undefined
  if (known !== undefined) return known
  const numbered: { key: string; value: T }[] = []
  const named: { at: number; value: T }[] = []
  for (const bucket of index.buckets) {
    for (const key of Object.keys(bucket)) {
      const entry = bucket[key] as IndexEntry<T>
      if (WHOLE_NUMBER.test(key)) numbered.push({ key, value: entry.value })
      else named.push({ at: entry.first, value: entry.value })
    }
  }
  numbered.sort((a, b) => compareWholeNumbers(a.key, b.key))
  named.sort((a, b) => a.at - b.at)
  const values = Object.freeze([...numbered, ...named].map(({ value }) => value))
  enumerated.set(index, values)
  return values
}
