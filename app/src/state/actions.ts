import { createAction, type Action } from '@reduxjs/toolkit'

/** An action maker whose records carry their payload in named fields beside `type`. */
export interface FieldActionMaker<T extends string, A extends unknown[], F extends object> {
  (...args: A): Action<T> & F
  type: T
  match: (action: unknown) => action is Action<T> & F
}

/**
 * A maker of `{ type, ...fields }` records, usable wherever the toolkit takes one of its own
 * (`builder.addCase`, a listener's `actionCreator`).
 */
export function fieldAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
): FieldActionMaker<T, A, F> {
  const plain = createAction(type)
  const make = (...args: A) => ({ ...fields(...args), type })
  return Object.assign(make, {
    type,
    match: (action: unknown): action is Action<T> & F => plain.match(action),
  })
}
