// Where a JSON text goes wrong, as a line and column an editor can jump to, and what was expected
// there. JSON.parse decides whether a text is JSON; when it is not, jsonc-parser reads the text
// again, strictly (no comments, no trailing commas), up to its first error.

import { printParseErrorCode, visit } from 'jsonc-parser'

/** Nesting deeper than this is not followed: the parser recurses once per level. */
export const READ_DEPTH = 1000

/** How many characters of the text at the error a message quotes. */
const QUOTED = 16

export interface JsonSyntaxError {
  /** Offset in the text of the token that goes wrong. */
  offset: number
  /** What is wrong there: what was expected and what was found instead. */
  reason: string
}

type Container = '{' | '['

/** A stop of the visit at its first error, thrown out of jsonc-parser's callbacks. */
class Stop extends Error {
  constructor(readonly error: JsonSyntaxError) {
    super(error.reason)
  }
}

const AFTER_MEMBER = '"," or "}"'
const AFTER_ITEM = '"," or "]"'

/** What the errors that name their own cause expected; the others take it from the place. */
const EXPECTED_BY_CODE: Partial<Record<ReturnType<typeof printParseErrorCode>, string>> = {
  PropertyNameExpected: 'a member name in double quotes',
  ColonExpected: '":" after the member name',
  CloseBraceExpected: AFTER_MEMBER,
  CloseBracketExpected: AFTER_ITEM,
  EndOfFileExpected: 'the end of the text',
  UnexpectedEndOfNumber: 'digits after the "." or "e" of the number',
  InvalidNumberFormat: 'a number',
  UnexpectedEndOfString: 'a closing double quote on the line the string starts',
  InvalidUnicode: 'four hexadecimal digits after each "\\u" of the string',
  InvalidEscapeCharacter: 'only the escapes \\" \\\\ \\/ \\b \\f \\n \\r \\t and \\u in the string',
  InvalidCharacter: 'no control character in the string (a tab is written \\t, a line break \\n)',
}

/** The first syntax error of a text, or undefined when jsonc-parser finds none. */
export function findJsonSyntaxError(text: string): JsonSyntaxError | undefined {
  const open: Container[] = []
  // What may come next where the parser stands, from the last thing it read.
  let expected = 'a value'
  const afterValue = () => {
    const container = open.at(-1)
    expected =
      container === undefined
        ? 'the end of the text'
        : container === '{'
          ? AFTER_MEMBER
          : AFTER_ITEM
  }
  const begin = (container: Container) => (offset: number) => {
    if (open.length === READ_DEPTH) {
      const reason = `nests arrays and objects more than ${READ_DEPTH} deep, past which it is not read`
      throw new Stop({ offset, reason })
    }
    open.push(container)
    expected = container === '{' ? 'a member name in double quotes or "}"' : 'a value or "]"'
  }
  const end = () => {
    open.pop()
    afterValue()
  }
  try {
    visit(
      text,
      {
        onObjectBegin: begin('{'),
        onArrayBegin: begin('['),
        onObjectEnd: end,
        onArrayEnd: end,
        onObjectProperty: () => {
          expected = '":" after the member name'
        },
        onLiteralValue: afterValue,
        onSeparator: (separator) => {
          expected =
            separator === ':' || open.at(-1) === '[' ? 'a value' : 'a member name in double quotes'
        },
        onError: (code, offset) => {
          const found = quoteAt(text, offset)
          const name = printParseErrorCode(code)
          const reason =
            name === 'InvalidCommentToken'
              ? `JSON has no comments, found ${found}`
              : `expected ${EXPECTED_BY_CODE[name] ?? expected}, found ${found}`
          throw new Stop({ offset, reason })
        },
      },
      { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
    )
  } catch (stop) {
    if (stop instanceof Stop) return stop.error
    throw stop
  }
  return undefined
}

/** The 1-based line and column (in characters) of an offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset)
  const lines = before.split(/\r\n|\r|\n/)
  return { line: lines.length, column: [...(lines.at(-1) ?? '')].length + 1 }
}

/** Characters that would not show, or would pass for a space, in a quote. */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Z}\p{Co}\p{Cn}]/gu

/** The text at an offset, as far as its line goes, quoted with its unseen characters escaped. */
function quoteAt(text: string, offset: number): string {
  if (offset >= text.length) return 'the end of the text'
  const line = /^[^\r\n]*/.exec(text.slice(offset, offset + 2 * QUOTED))?.[0] ?? ''
  if (line === '') return 'a line break'
  const chars = [...line]
  const quoted = JSON.stringify(chars.slice(0, QUOTED).join('')).replace(UNSEEN, (c) =>
    c === ' ' ? c : `\\u${(c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  )
  return chars.length > QUOTED ? `${quoted}…` : quoted
}

/**
 * Why a text that JSON.parse refused is no JSON: what was expected where, with the line and
 * column. Should the parser find no error, JSON.parse's own message stands, without its offset.
 */
export function describeJsonError(text: string, error: unknown): string {
  // Editors on some systems start a UTF-8 file with a byte-order mark; it is no part of the JSON.
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text
  const found = findJsonSyntaxError(json)
  if (found === undefined) {
    const message = error instanceof Error ? error.message : String(error)
    return message.replace(/ in JSON at position \d+.*$/, '')
  }
  const { line, column } = lineAndColumn(json, found.offset)
  return `${found.reason} (line ${line}, column ${column})`
}
