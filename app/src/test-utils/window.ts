import { act } from './testingLibrary'
import { Dimensions, type ScaledSize } from 'react-native'

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') }

/**
 * Gives the window (and the screen) other measures, as turning the phone or changing the system's
 * font size does; the views that read them are drawn again. `resetWindow` undoes it.
 */
export async function setWindow(measures: Partial<ScaledSize>): Promise<void> {
  const window = { ...initial.window, ...measures }
  await act(() => Dimensions.set({ window, screen: window }))
}

export async function resetWindow(): Promise<void> {
  await act(() => Dimensions.set(initial))
}
