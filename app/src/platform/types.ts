/**
 * What the app needs of the device, handed to the store so that tests can substitute each piece.
 */

/** A persistent store of texts. Every failure reaches the caller as a rejected promise. */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number
  /** The IANA time zone in which the user's calendar dates are read, e.g. "Europe/Berlin". */
  timeZone: string
}

/** A uniform random fraction in [0, 1). */
export type RandomSource = () => number

export interface ConsoleLog {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}
