// Checks every JSON body passes before a route sees it, shared by all routes.

/** Deeper bodies are refused before anything recurses over them. */
export const MAX_JSON_DEPTH = 64

/**
 * The offset of the bracket that opens the array or object `max + 1` deep in a JSON text, or
 * undefined when it nests no deeper than `max`. A plain scan over the text, brackets inside
 * strings skipped, so that no recursion depends on the input.
 */
export function nestingOverflowOffset(text: string, max: number): number | undefined {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i += 1
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      depth += 1
      if (depth > max) return i
    } else if (c === 0x5d || c === 0x7d) depth -= 1
  }
  return undefined
}

/** True when the JSON text opens more than `max` arrays and objects inside one another. */
export function nestsDeeperThan(text: string, max: number): boolean {
  return nestingOverflowOffset(text, max) !== undefined
}

const LONE_SURROGATE = /[\uD800-\uDFFF]/u

/**
 * A text both databases store as it was sent: valid Unicode (no lone surrogate, which SQLite and
 * PostgreSQL each replace differently) and without NUL, which PostgreSQL cannot hold in text.
 */
export function isStorableText(text: string): boolean {
  // With the u flag a surrogate pair reads as one code point, so only lone halves match.
  return !LONE_SURROGATE.test(text) && !text.includes('\u0000')
}

/** The first text (member names included) of a parsed JSON value that isStorableText refuses. */
export function unstorableText(value: unknown): string | undefined {
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const item = pending.pop()
    if (typeof item === 'string') {
      if (!isStorableText(item)) return item
    } else if (Array.isArray(item)) {
      pending.push(...(item as unknown[]))
    } else if (typeof item === 'object' && item !== null) {
      for (const [name, member] of Object.entries(item)) {
        if (!isStorableText(name)) return name
        pending.push(member)
      }
    }
  }
  return undefined
}
