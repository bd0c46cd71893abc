/*
 * Shows two rows of times for the last quiz, read straight from the store and worked out by
 * quizTimes, so it needs no props.
 */
import { Text, View } from 'react-native'

import { useAppSelector } from '../state/hooks'
import { selectLastQuizAnswerCount, selectQuizzesTaken } from '../state/quizAnswersSlice'
import { formatSeconds } from '../timed/formatSeconds'
import { statsStyles } from '../ui/statsStyles'
import { quizTimes } from './scoring'

/** The time of the quiz just taken and the time per question. */
export function ResultsTable() {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const quizzesTaken = useAppSelector(selectQuizzesTaken)
  const answerCount = useAppSelector(selectLastQuizAnswerCount)
  // For 95 seconds and ten answers the rows read 01:35 and 00:10. With no answers there is nothing
  // to divide by, so timePerQuestion is null and shows as N/A, while the quiz time is still
  // formatted.
  const { quizTime, timePerQuestion } = quizTimes(quizzesTaken, answerCount)
  return (
    <View style={[statsStyles.card, { backgroundColor: colors.WHITE }]}>
      <Row title="Quiz time" value={formatSeconds(quizTime)} color={colors.BLACK} />
      <View style={[statsStyles.line, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]} />
      <Row
        title="Time per Question"
        value={timePerQuestion === null ? 'N/A' : formatSeconds(timePerQuestion)}
        color={colors.BLACK}
      />
    </View>
  )
}

/**
 * Takes its colour as a prop, so the store is read once in the table and not again per row.
 */
function Row({ title, value, color }: { title: string; value: string; color: string }) {
  return (
    <View style={statsStyles.row}>
      <Text style={[statsStyles.rowTitle, { color }]}>{title}</Text>
      <Text style={[statsStyles.rowValue, { color }]}>{value}</Text>
    </View>
  )
}
