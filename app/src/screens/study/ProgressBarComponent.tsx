import { StyleSheet, View } from 'react-native'

import { usePalette } from '@/ui/usePalette'

export interface ProgressBarProps {
  /** 0 to 100; values outside are drawn at the nearer end. */
  percentage: number
  /** What the bar measures, for screen readers. */
  accessibilityLabel?: string
}

const DOT = 8

/** A thin track with a fill proportional to `percentage` and a dot at the fill's end. */
export function ProgressBarComponent({ percentage, accessibilityLabel }: ProgressBarProps) {
  const colors = usePalette()
  const drawn = Math.min(Math.max(percentage, 0), 100)
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(drawn)}
      style={styles.frame}
    >
      <View style={[styles.track, { backgroundColor: colors.WHITE }]}>
        <View
          style={[styles.fill, { width: `${drawn}%`, backgroundColor: colors.PROGRESS_BAR_COLOR }]}
        />
      </View>
      <View style={[styles.dot, { left: `${drawn}%`, backgroundColor: colors.BLACK }]} />
    </View>
  )
}

const styles = StyleSheet.create({
  // Room for the dot, which is taller than the track and centred on the fill's end.
  frame: { height: DOT, justifyContent: 'center', marginHorizontal: DOT / 2 },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 1.5 },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginLeft: -DOT / 2,
  },
})
