import { useAppSelector } from '../../core/hooks'
import type { Palette } from '../../content/colors'

/** The palette merged with the content service's colours. */
export function usePalette(): Palette {
  return useAppSelector((state) => state.app.appSettings.colors)
}
