import demoExam from '../../../exams/demo.json'
import { COLORS, mergeColors, type Palette } from '../content/colors'
import { setAppSettingsAC } from '../state/appSlice'
import type { makeTestStore } from './makeTestStore'

/** The default palette and the demo exam's, merged as the app merges a sent palette. */
export const PALETTES: readonly (readonly [name: string, palette: Palette])[] = [
  ['default', COLORS],
  ['demo exam', mergeColors(COLORS, demoExam.app_data.settings.colors)],
]

/** Gives the test store's settings the palette. */
export function withPalette<T extends ReturnType<typeof makeTestStore>>(
  test: T,
  colors: Palette,
): T {
  const settings = test.store.getState().app.appSettings
  test.store.dispatch(setAppSettingsAC({ ...settings, colors }))
  return test
}
