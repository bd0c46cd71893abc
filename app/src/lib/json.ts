/** A value that JSON texts hold: what `JSON.parse` yields and `JSON.stringify` writes back. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject
export type JsonObject = { [key: string]: JsonValue }

/** The value of a JSON text; throws a SyntaxError when the text is not JSON. */
export function parseJson(text: string): JsonValue {
  // JSON.parse yields nothing but JSON values; its declared `any` only says it cannot tell which.
  return JSON.parse(text) as JsonValue
}

/** True for a JSON object: not a list, null, a text, a number or a boolean. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
