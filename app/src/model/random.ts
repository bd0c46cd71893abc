import type { RandomSource } from '../platform/types'

/** A new list with the elements in random order (Fisher–Yates from the end). */
export function shuffleArray<T>(list: readonly T[], random: RandomSource): T[] {
  const copy = list.slice()
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    swap(copy, i, j)
  }
  return copy
}

/** One element chosen uniformly; undefined for an empty list. */
export function randomPick<T>(list: readonly T[], random: RandomSource): T | undefined {
  if (list.length === 0) return undefined
  return list[Math.floor(random() * list.length)]
}

/**
 * n distinct elements in random order, every subset equally likely: a Fisher–Yates shuffle from
 * the front, stopped after n steps, so drawing 10 from a large bank costs 10 steps plus one copy.
 */
export function randomSample<T>(list: readonly T[], n: number, random: RandomSource): T[] {
  const copy = list.slice()
  const total = copy.length
  const m = n > 0 ? Math.min(Math.floor(n), total) : 0
  for (let i = 0; i < m; i += 1) {
    const j = i + Math.floor(random() * (total - i))
    swap(copy, i, j)
  }
  return copy.slice(0, m)
}

function swap<T>(list: T[], i: number, j: number): void {
  const a = list[i] as T
  list[i] = list[j] as T
  list[j] = a
}
