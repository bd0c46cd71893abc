/*
 * Lists the activity totals as a card of title and value rows. The numbers come worked out in
 * `activity`; the two times pass through `formatSeconds`, so both are in seconds, and the rows are
 * then drawn in the order of the array.
 */
import { Text, View } from 'react-native'

import { usePalette } from '../ui/usePalette'
import { formatSeconds } from '../timed/formatSeconds'
import { statsStyles } from '../ui/statsStyles'
import type { TotalActivity } from './statsFigures'

/** The number of quizzes, their total time and the time per answer, one row each. */
export function StatsTotalActivity({ activity }: { activity: TotalActivity }) {
  const colors = usePalette()
  // The titles double as React keys, so they have to stay distinct. The dividing line precedes
  // every row but the first.
  const rows = [
    { title: 'Quizzes taken', value: String(activity.quizzesTaken) },
    { title: 'Quiz time', value: formatSeconds(activity.quizTime) },
    { title: 'Time per Question', value: formatSeconds(activity.timePerQuestion) },
  ]
  return (
    <View style={[statsStyles.card, { backgroundColor: colors.WHITE }]}>
      {rows.map((row, index) => (
        <View key={row.title}>
          {index > 0 && (
            <View
              style={[statsStyles.line, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]}
            />
          )}
          <View style={statsStyles.row}>
            <Text style={[statsStyles.rowTitle, { color: colors.BLACK }]}>{row.title}</Text>
            <Text style={[statsStyles.rowValue, { color: colors.BLACK }]}>{row.value}</Text>
          </View>
        </View>
      ))}
    </View>
  )
}
