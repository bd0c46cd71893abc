import { StyleSheet, Text, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import {
  subjectBarFill,
  subjectCorrectLabel,
  subjectPercentageLabel,
  type CategoryScore,
} from './statsFigures'

export interface ActivityBySubjectsProps {
  categoryScores: readonly CategoryScore[]
}

/** The share of correct latest answers in each subject, with a bar each. */
export function ActivityBySubjects({ categoryScores }: ActivityBySubjectsProps) {
  const colors = usePalette()
  return (
    <View testID="activity-by-subjects" style={[styles.card, { backgroundColor: colors.WHITE }]}>
      {categoryScores.map((score) => (
        <SubjectBlock key={String(score.categoryId)} score={score} />
      ))}
    </View>
  )
}

function SubjectBlock({ score }: { score: CategoryScore }) {
  const colors = usePalette()
  const shown = subjectPercentageLabel(score)
  const fill = subjectBarFill(score.percentage)
  return (
    <View style={styles.block}>
      <Text style={[styles.name, { color: colors.BLACK }]}>{score.categoryName}</Text>
      <View style={styles.figures}>
        <Text style={[styles.count, { color: colors.DARK_GREY }]}>
          {subjectCorrectLabel(score)}
        </Text>
        <Text style={[styles.percentage, { color: colors.BLACK }]}>{shown}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${score.categoryName} correct`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(score.percentage)}
        aria-valuetext={shown}
        style={styles.bar}
      >
        <View style={[styles.track, { backgroundColor: colors.STATS_PROGRESSBAR_BACKGROUND }]}>
          <View
            testID="subject-bar-fill"
            style={[styles.fill, { width: fill, backgroundColor: colors.PROGRESS_BAR_COLOR }]}
          />
        </View>
        <View
          testID="subject-bar-dot"
          style={[styles.dot, { left: fill, backgroundColor: colors.BLACK }]}
        />
      </View>
    </View>
  )
}

const DOT = 8
const TRACK = 4

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 20 },
  block: { gap: 6 },
  name: { ...textStyles.fontFamilyBold, fontSize: 16 },
  // Wraps the percentage under the count when large text leaves no room beside it.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  // Set back in the palette's secondary text colour: black faded to 60 % read too faintly.
  count: { ...textStyles.fontFamily, fontSize: 14, flexShrink: 1 },
  percentage: { ...textStyles.fontFamily, fontSize: 14 },
  // Tall enough for the dot, which is centred on the end of the fill.
  bar: { height: DOT, justifyContent: 'center' },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { height: TRACK, borderRadius: TRACK / 2 },
  // Its left edge at the fill's share, then half its width back.
  dot: {
    position: 'absolute',
    top: 0,
    width: DOT,
    height: DOT,
    marginLeft: -DOT / 2,
    borderRadius: DOT / 2,
  },
})
