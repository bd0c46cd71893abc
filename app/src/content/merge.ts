/**
 * The service's value when it is a non-empty text (blanks count) or a number other than NaN,
 * otherwise the default. The chosen value keeps its type: a numeric text stays a text.
 */
export function mergeDefaultWithApiResponse<D>(
  defaultValue: D,
  sent: unknown,
): D | string | number {
  if (typeof sent === 'string' && sent.length > 0) return sent
  if (typeof sent === 'number' && !Number.isNaN(sent)) return sent
  return defaultValue
}

/** The numeric value of a setting sent as a number or a numeric text; NaN when it is neither. */
export function numericSetting(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}
