import { useAppSelector } from '../state/hooks'
import type { Palette } from '../content/colors'

/** The palette merged with the content service's colours, read afresh on every change. */
export function usePalette(): Palette {
  return useAppSelector((state) => state.app.appSettings.colors)
}
