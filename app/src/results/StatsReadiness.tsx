/*
 * Shows how ready the learner is for the exam, as a card with a row for each estimate that can be
 * given and a closing block for the subjects that can't have one yet. The estimates arrive ready
 * made in `readiness`, and this code only sorts them into rows and words them. `estimateText` and
 * `answersText` feed both the visible text and the accessibility label of a row, so a change to
 * either one changes what is seen and what is read out.
 */
import { Text, View } from 'react-native'

import { usePalette } from '../ui/usePalette'
import { statsStyles } from '../ui/statsStyles'
import {
  isEstimateShown,
  moreAnswersText,
  pendingSubjectGroups,
  percentText,
  type Estimate,
  type Readiness,
} from './readinessFigures'

/** "72% (58–84%)", or what the figure waits for. */
function estimateText(estimate: Estimate): string {
  // Too few answers: with 8 of 18 needed the text is "10 more answers for an estimate", and no
  // figure appears.
  if (!isEstimateShown(estimate)) return moreAnswersText(estimate)
  return `${percentText(estimate.expected)} (${percentText(estimate.low)}–${percentText(estimate.high)})`
}

function answersText(estimate: Estimate, passMark: number | null): string {
  const base = `From ${estimate.answers} ${estimate.answers === 1 ? 'answer' : 'answers'}`
  // The chance is added only when there is a pass mark, a chance worked out for it and enough
  // answers; otherwise a waiting row would still show a figure built on almost nothing.
  if (passMark === null || estimate.passChance === undefined || !isEstimateShown(estimate))
    return base
  return `${base} · ${percentText(estimate.passChance)} chance of reaching ${passMark}%`
}

/**
 * The share correct to expect on the next mock exam, for the whole exam and each subject, with
 * its 90% interval and the answers it rests on. The subjects still without one share a block
 * that says how many more answers each needs.
 */
export function StatsReadiness({
  readiness,
  passMark,
}: {
  readiness: Readiness
  passMark: number | null
}) {
  const colors = usePalette()
  // The whole exam keeps its row even while its estimate waits, whereas a waiting subject is
  // dropped here. The `subject-` prefix keeps the subject keys apart from `exam`.
  const rows = [
    { key: 'exam', title: 'Whole exam', estimate: readiness.overall },
    ...readiness.subjects
      .filter((subject) => isEstimateShown(subject.estimate))
      .map((subject) => ({
        key: `subject-${String(subject.id)}`,
        title: subject.name,
        estimate: subject.estimate,
      })),
  ]
  // Takes the unfiltered list, because it picks by the same `isEstimateShown` test as the rows: a
  // subject lands either in a row or in this block.
  const pending = pendingSubjectGroups(readiness.subjects)
  return (
    <View style={[statsStyles.card, { backgroundColor: colors.WHITE }]}>
      <Text style={[statsStyles.rowTitle, { color: colors.BLACK }]}>
        Expected score on the next mock exam, with a 90% range
      </Text>
      {rows.map((row) => (
        <View key={row.key}>
          <View
            style={[statsStyles.line, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]}
          />
          <View
            accessible
            accessibilityLabel={`${row.title}: ${estimateText(row.estimate)}. ${answersText(row.estimate, passMark)}`}
            style={statsStyles.row}
          >
            <View style={{ flexShrink: 1 }}>
              <Text style={[statsStyles.rowTitle, { color: colors.BLACK }]}>{row.title}</Text>
              <Text style={[statsStyles.rowTitle, { color: colors.DARK_GREY }]}>
                {answersText(row.estimate, passMark)}
              </Text>
            </View>
            <Text style={[statsStyles.rowValue, { color: colors.BLACK }]}>
              {estimateText(row.estimate)}
            </Text>
          </View>
        </View>
      ))}
      {pending.length > 0 && (
        <View>
          <View
            style={[statsStyles.line, { backgroundColor: colors.TABS_UNSELECTED_BACKGROUND }]}
          />
          <Text style={[statsStyles.rowTitle, { color: colors.BLACK }]}>No estimate yet</Text>
          {pending.map((group) => (
            <Text key={group.text} style={[statsStyles.rowTitle, { color: colors.DARK_GREY }]}>
              {`${group.text}: ${group.names.join(', ')}`}
            </Text>
          ))}
        </View>
      )}
    </View>
  )
}
