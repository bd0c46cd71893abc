/*
 * Draws the score block of a results page from numbers passed in as props: a ring, a headline with
 * an optional detail line, and a row of counts. It does no scoring of its own. The percentage
 * arrives unrounded, goes as it is to the choice of message, and is rounded only for the ring. The
 * colours come from the app settings in the store, so the component must be rendered where the
 * store is provided.
 */
import { StyleSheet, Text, View } from 'react-native'

import { useAppSelector } from '../state/hooks'
import { textStyles } from '../content/textStyles'
import { Donut } from './Donut'
import { getMotivationMessage, roundHalfUp, splitMotivationMessage } from './scoring'

export interface ResultsDiagramProps {
  /** Unrounded percentage of correct answers. */
  totalScore: number
  /**
   * The counts are shown as given and not checked against totalScore, so they must come from the
   * same scoring.
   */
  correctQty: number
  incorrectQty: number
  /** Questions left unanswered, counted beside the others where the score counts them. */
  unansweredQty?: number
}

/** The score ring, the judgement and the two counts. */
export function ResultsDiagram({
  totalScore,
  correctQty,
  incorrectQty,
  unansweredQty,
}: ResultsDiagramProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const { headline, detail } = splitMotivationMessage(getMotivationMessage(totalScore))
  // A score of 0 draws no ring, while the headline and counts still show. unansweredQty is
  // compared with undefined, not tested for truth, so a 0 still gets its own third column.
  return (
    <View style={styles.diagram}>
      {totalScore > 0 && (
        <Donut percentage={roundHalfUp(totalScore)} color={colors.PROGRESS_BAR_COLOR} max={100} />
      )}
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.headline, { color: colors.TEXT2 }]}
      >
        {headline}
      </Text>
      {detail !== '' && (
        <Text style={[styles.detail, { color: colors.TEXT2 }]}>{detail.trim()}</Text>
      )}
      <View style={styles.counts}>
        <View style={styles.count}>
          <Text style={[styles.figure, { color: colors.GREEN }]}>{correctQty}</Text>
          <Text style={[styles.word, { color: colors.BLACK }]}>Correct</Text>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]} />
        <View style={styles.count}>
          <Text style={[styles.figure, { color: colors.RED }]}>{incorrectQty}</Text>
          <Text style={[styles.word, { color: colors.BLACK }]}>Incorrect</Text>
        </View>
        {unansweredQty !== undefined && (
          <>
            <View
              style={[styles.divider, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]}
            />
            <View style={styles.count}>
              <Text style={[styles.figure, { color: colors.TEXT2 }]}>{unansweredQty}</Text>
              <Text style={[styles.word, { color: colors.BLACK }]}>Unanswered</Text>
            </View>
          </>
        )}
      </View>
    </View>
  )
}

/**
 * Each count has flex 1, so two or three of them share the row equally, with the one-pixel
 * dividers stretched to the row's height between them.
 */
const styles = StyleSheet.create({
  diagram: { alignItems: 'center', gap: 8 },
  headline: { ...textStyles.fontFamily, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  detail: { ...textStyles.fontFamily, fontSize: 14, textAlign: 'center' },
  counts: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  count: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch' },
  figure: { ...textStyles.fontFamilyBold, fontSize: 24 },
  word: { ...textStyles.fontFamily, fontSize: 14 },
})
