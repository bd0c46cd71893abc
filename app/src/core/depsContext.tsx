import { createContext, useContext, type ReactNode } from 'react'

import type { StoreDeps } from './storeTypes'

const DepsContext = createContext<StoreDeps | null>(null)

/** Hands screens the same clock, random source, storage and log as the store's actions. */
export function DepsProvider({ deps, children }: { deps: StoreDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>
}

export function useDeps(): StoreDeps {
  const deps = useContext(DepsContext)
  if (deps === null) throw new Error('useDeps needs a DepsProvider above it')
  return deps
}
