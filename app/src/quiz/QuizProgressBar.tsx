import { StyleSheet, View } from 'react-native'

import { usePalette } from '../ui/usePalette'

const DOT = 10

/** A thin track filled to `percent` (0 to 100), with a dot at the end of the fill. */
export function QuizProgressBar({ percent }: { percent: number }) {
  const colors = usePalette()
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Quiz progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.frame}
    >
      <View style={[styles.track, { backgroundColor: colors.QUIZ_PROGRESSBAR_BACKGROUND }]}>
        <View
          style={[
            styles.fill,
            { width: `${percent}%`, backgroundColor: colors.PROGRESS_BAR_COLOR },
          ]}
        />
      </View>
      <View style={styles.rail}>
        <View style={[styles.dot, { left: `${percent}%`, backgroundColor: colors.BLACK }]} />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  // Tall enough for the dot, which is centred on the end of the fill; the track stops half a dot
  // short of each side, so the dot stays whole at 0% and at 100%.
  frame: { height: DOT, justifyContent: 'center', paddingHorizontal: DOT / 2 },
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
  // Spans the track, so that the dot's percentage is of the track's width.
  rail: { position: 'absolute', left: DOT / 2, right: DOT / 2, top: 0, bottom: 0 },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginLeft: -DOT / 2,
  },
})
