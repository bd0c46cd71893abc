import { StoredValueNotText, textFormOf } from '../platform/storage/storedValue'
import type { KeyValueStorage } from '../platform/types'

export type StorageOperation = 'read' | 'write' | 'remove'

/**
 * A key-value storage held in memory that can be told to fail: every operation of a kind, or
 * only those on one key. Operations complete asynchronously, as the device's do.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>()
  /** Values that are not texts, as a browser's store may hold: reading one throws. */
  readonly values = new Map<string, unknown>()
  private readonly failures = new Map<string, Error>()
  private readonly held = new Map<string, Promise<void>>()
  /** Every operation in the order it was asked for, as "write overallQuizAnswers". */
  readonly operations: string[] = []

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  /** Make operations of this kind fail, on every key or on one. */
  fail(operation: StorageOperation, key = '*', error = new Error(`${operation} failed`)): this {
    this.failures.set(`${operation} ${key}`, error)
    return this
  }

  /** Make operations of this kind on this key wait until the returned function is called. */
  hold(operation: StorageOperation, key: string): () => void {
    let release = () => {}
    this.held.set(`${operation} ${key}`, new Promise((resolve) => (release = resolve)))
    return () => {
      this.held.delete(`${operation} ${key}`)
      release()
    }
  }

  heal(operation: StorageOperation, key = '*'): this {
    this.failures.delete(`${operation} ${key}`)
    return this
  }

  private async check(operation: StorageOperation, key: string): Promise<void> {
    this.operations.push(`${operation} ${key}`)
    await (this.held.get(`${operation} ${key}`) ?? Promise.resolve())
    const error = this.failures.get(`${operation} ${key}`) ?? this.failures.get(`${operation} *`)
    if (error !== undefined) throw error
  }

  async getItem(key: string): Promise<string | null> {
    await this.check('read', key)
    if (this.values.has(key)) throw new StoredValueNotText(key, textFormOf(this.values.get(key)))
    return this.data.get(key) ?? null
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.check('write', key)
    this.values.delete(key)
    this.data.set(key, value)
  }

  async removeItem(key: string): Promise<void> {
    await this.check('remove', key)
    this.values.delete(key)
    this.data.delete(key)
  }
}
