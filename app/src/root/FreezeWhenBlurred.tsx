import { useIsFocused } from '@react-navigation/native'
import type { ReactNode } from 'react'
import { Freeze } from 'react-freeze'

/**
 * Stops a screen that is out of view from redrawing while it stays on the stack: the home
 * screen under a quiz would otherwise recompute its figures over the whole answer history at
 * every answer. It draws the current state again as soon as it comes back into view.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused()
  return <Freeze freeze={!focused}>{children}</Freeze>
}
