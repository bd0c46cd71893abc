/** A stored value that is not a text, with a text form of it that can be kept as a backup. */
export class StoredValueNotText extends Error {
  constructor(
    key: string,
    readonly text: string,
  ) {
    super(`The value stored under ${key} is not a text`)
    this.name = 'StoredValueNotText'
  }
}

/** A text form of any stored value: its JSON where it has one, else its string form. */
export function textFormOf(value: unknown): string {
  try {
    const json: unknown = JSON.stringify(value)
    if (typeof json === 'string') return json
  } catch {
    // A value JSON cannot take, such as a cyclic one.
  }
  return String(value)
}
