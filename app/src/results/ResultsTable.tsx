import { StyleSheet, Text, View } from 'react-native'

import { useAppSelector } from '../core/hooks'
import { formatSeconds } from '../timed/formatSeconds'
import { statsStyles } from '../ui/statsStyles'
import { quizTimes } from './scoring'

/** The time of the quiz just taken and the time per question. */
export function ResultsTable() {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const quizzesTaken = useAppSelector((state) => state.quizAnswers.quizzesTaken)
  const answerCount = useAppSelector((state) => state.quizAnswers.lastQuizAnswers.length)
  const { quizTime, timePerQuestion } = quizTimes(quizzesTaken, answerCount)
  return (
    <View style={[styles.card, { backgroundColor: colors.WHITE }]}>
      <Row title="Quiz time" value={formatSeconds(quizTime)} color={colors.BLACK} />
      <View style={[styles.line, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]} />
      <Row
        title="Time per Question"
        value={timePerQuestion === null ? 'N/A' : formatSeconds(timePerQuestion)}
        color={colors.BLACK}
      />
    </View>
  )
}

function Row({ title, value, color }: { title: string; value: string; color: string }) {
  return (
    <View style={styles.row}>
      <Text style={[statsStyles.rowTitle, styles.title, { color }]}>{title}</Text>
      <Text style={[statsStyles.rowValue, { color }]}>{value}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  // Lets a long title wrap beside its value at large text sizes.
  title: { flexShrink: 1 },
  line: { height: 1 },
})
