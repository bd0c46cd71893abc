// Where a JSON text goes wrong, as a line and column an editor can jump to. JSON.parse on Node 20
// gives an offset for some syntax errors and none for others ("Unexpected token"), so the text is
// read again here, by the same grammar, up to the first character that cannot belong to it.

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r'])
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't'])
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9'
const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c)

/**
 * The offset of the first character that cannot continue a JSON text (the text's length when it
 * ends too soon), or undefined when the text is valid JSON.
 */
export function jsonErrorOffset(text: string): number | undefined {
  let i = 0
  const skipWhiteSpace = () => {
    while (i < text.length && WHITE_SPACE.has(text[i] ?? '')) i += 1
  }
  const readString = (): boolean => {
    i += 1
    while (i < text.length) {
      const c = text[i] ?? ''
      if (c === '"') {
        i += 1
        return true
      }
      if (c < ' ') return false
      i += 1
      if (c !== '\\') continue
      if (ESCAPES.has(text[i] ?? '')) i += 1
      else if (text[i] === 'u') {
        i += 1
        for (let n = 0; n < 4; n += 1, i += 1) if (!isHex(text[i])) return false
      } else return false
    }
    return false
  }
  const readNumber = (): boolean => {
    if (text[i] === '-') i += 1
    if (text[i] === '0') i += 1
    else if (isDigit(text[i])) while (isDigit(text[i])) i += 1
    else return false
    if (text[i] === '.') {
      i += 1
      if (!isDigit(text[i])) return false
      while (isDigit(text[i])) i += 1
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i += 1
      if (text[i] === '+' || text[i] === '-') i += 1
      if (!isDigit(text[i])) return false
      while (isDigit(text[i])) i += 1
    }
    return true
  }
  const readLiteral = (word: string): boolean => {
    for (const c of word) {
      if (text[i] !== c) return false
      i += 1
    }
    return true
  }
  /** A member's name and its colon. */
  const readName = (): boolean => {
    skipWhiteSpace()
    if (text[i] !== '"' || !readString()) return false
    skipWhiteSpace()
    if (text[i] !== ':') return false
    i += 1
    return true
  }

  // The open objects and arrays, innermost last; a loop rather than recursion, so that a deeply
  // nested file cannot overflow the stack.
  const open: ('{' | '[')[] = []
  for (;;) {
    // A value is due.
    skipWhiteSpace()
    const c = text[i]
    if (c === '{' || c === '[') {
      i += 1
      skipWhiteSpace()
      if (text[i] === (c === '{' ? '}' : ']')) i += 1
      else {
        open.push(c)
        if (c === '{' && !readName()) return i
        continue
      }
    } else if (c === '"') {
      if (!readString()) return i
    } else if (c === '-' || isDigit(c)) {
      if (!readNumber()) return i
    } else if (c === 't' || c === 'f' || c === 'n') {
      if (!readLiteral(c === 't' ? 'true' : c === 'f' ? 'false' : 'null')) return i
    } else return i
    // A value has ended: what may follow it?
    for (;;) {
      skipWhiteSpace()
      const container = open.at(-1)
      if (container === undefined) return i < text.length ? i : undefined
      if (text[i] === ',') {
        i += 1
        if (container === '{' && !readName()) return i
        break
      }
      if (text[i] !== (container === '{' ? '}' : ']')) return i
      i += 1
      open.pop()
    }
  }
}

/** The 1-based line and column (in characters) of an offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset)
  const lines = before.split(/\r\n|\r|\n/)
  return { line: lines.length, column: [...(lines.at(-1) ?? '')].length + 1 }
}

/** JSON.parse's complaint about a text, with the line and column where the text goes wrong. */
export function describeJsonError(text: string, error: unknown): string {
  // Node's own offset, and on later versions its line and column, give way to ours.
  const message = (error instanceof Error ? error.message : String(error)).replace(
    / in JSON at position \d+.*$/,
    '',
  )
  const offset = jsonErrorOffset(text)
  if (offset === undefined) return message
  const { line, column } = lineAndColumn(text, offset)
  return `${message} (line ${line}, column ${column})`
}
