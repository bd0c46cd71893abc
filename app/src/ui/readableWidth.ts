import { StyleSheet, useWindowDimensions } from 'react-native'

/**
 * The widest a screen's content grows, in points: on a laptop's window options, buttons and
 * text stay a readable line's length instead of stretching across it.
 */
export const READABLE_WIDTH = 640

export const readableWidth = StyleSheet.create({
  /** A full-height column as wide as the window up to READABLE_WIDTH, centred in it. */
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  /** The same width for a box that keeps its own height. */
  box: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
})

/** The width of a screen's content: the window's, up to READABLE_WIDTH. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, READABLE_WIDTH)
}
