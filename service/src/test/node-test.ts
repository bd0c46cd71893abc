// node:test's describe and it return promises that its runner already awaits; these void-typed
// wrappers say so once, instead of a `void` before every block.
import * as nodeTest from 'node:test'
import type { SuiteFn, TestFn, TestOptions } from 'node:test'

export function describe(name: string, fn: SuiteFn): void
export function describe(name: string, options: TestOptions, fn: SuiteFn): void
export function describe(name: string, a: SuiteFn | TestOptions, b?: SuiteFn): void {
  void (typeof a === 'function' ? nodeTest.describe(name, a) : nodeTest.describe(name, a, b))
}

export function it(name: string, fn: TestFn): void
export function it(name: string, options: TestOptions, fn: TestFn): void
export function it(name: string, a: TestFn | TestOptions, b?: TestFn): void {
  void (typeof a === 'function' ? nodeTest.it(name, a) : nodeTest.it(name, a, b))
}

export { after, afterEach, before, beforeEach } from 'node:test'
