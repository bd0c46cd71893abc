import { createContext, useContext, type ReactNode } from 'react'

import type { ScreenDeps } from './storeTypes'

const DepsContext = createContext<ScreenDeps | null>(null)

/**
 * Hands screens the same clock, random source, storage and log as the store's actions, and the
 * device effects (opener, share sheet, store review, system bars, fonts, launch screen, files).
 */
export function DepsProvider({ deps, children }: { deps: ScreenDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>
}

export function useDeps(): ScreenDeps {
  const deps = useContext(DepsContext)
  if (deps === null) throw new Error('useDeps needs a DepsProvider above it')
  return deps
}
