/*
 * Draws the summary card of the home screen from three inputs in the store: the exam date, the
 * quizzes taken and the answer history. They go with the clock's instant and time zone through
 * `summaryFigures`, which narrows the history to today and returns plain numbers. The component
 * only turns those numbers into text, and passes each text with its percentage to a row that draws
 * a label, a figure and a bar.
 */
import { StyleSheet, Text, View } from 'react-native'

import { selectExamDate, selectHistoryLoading } from '@/state/appSlice'
import { useDeps } from '@/state/depsContext'
import { answerList, selectAnswerHistory, selectQuizzesTaken } from '@/state/quizAnswersSlice'
import { useAppSelector } from '@/state/hooks'
import { useLocalDay } from '@/state/useLocalDay'
import { textStyles } from '@/content/textStyles'
import { CalendarPicture } from './CalendarPicture'
import { ProgressBarComponent } from './ProgressBarComponent'
import { summaryFigures } from './studyFigures'
import { usePalette } from '@/ui/usePalette'

/** Today's activity and the days left until the exam. */
export function ProgressWidgetComponent() {
  const colors = usePalette()
  const { clock } = useDeps()
  const examDate = useAppSelector(selectExamDate)
  const quizzesTaken = useAppSelector(selectQuizzesTaken)
  // The whole history goes in here, not just today's part; `summaryFigures` does the filtering by
  // local day.
  const overallQuizAnswers = answerList(useAppSelector(selectAnswerHistory))
  // Read from the clock at every drawing; the day changing draws the card again.
  useLocalDay()
  // Worked out at each drawing and not memoised on the store values: at midnight none of those
  // change, yet the result does.
  const figures = summaryFigures(
    { examDate, quizzesTaken, overallQuizAnswers },
    clock.now(),
    clock.timeZone,
  )
  // Compared with null and not tested for truth, because 0 is a real value, the exam day itself. A
  // passed exam gives a negative number, which is printed as it is.
  const days = figures.daysLeft === null ? '–' : String(figures.daysLeft)
  // Until the stored history is read the figures are not known: a dash, not a false zero.
  const historyLoading = useAppSelector(selectHistoryLoading)
  // Used for the three history figures only. The days left depend on the exam date and the clock,
  // so they don't wait for the history.
  const shown = (figure: string) => (historyLoading ? '–' : figure)
  const text = { color: colors.BLACK }

  // The calendar column is one accessible element, so a screen reader speaks number and caption
  // together, as in "Days Left 1". With no readable exam date the dash is left out of the spoken
  // label.
  return (
    <View style={[styles.card, { backgroundColor: colors.PRIMARY2 }]}>
      <View
        accessible
        accessibilityLabel={figures.daysLeft === null ? 'Days Left' : `Days Left ${days}`}
        style={styles.daysColumn}
      >
        <View style={styles.calendar}>
          <CalendarPicture
            page={colors.WHITE}
            band={colors.PROGRESS_BAR_COLOR}
            rings={colors.BLACK}
          />
          <Text style={[textStyles.fontFamilyBold, styles.days, text]}>{days}</Text>
        </View>
        <Text style={[textStyles.fontFamily, styles.daysLabel, text]}>Days Left</Text>
      </View>
      <View style={styles.rows}>
        <FigureRow
          label="Quizzes taken"
          figure={shown(String(figures.quizzesTaken))}
          percentage={figures.quizzesPercentage}
          color={colors.BLACK}
        />
        <FigureRow
          label="Study time"
          figure={shown(`${figures.studyMinutes} min`)}
          percentage={figures.studyPercentage}
          color={colors.BLACK}
        />
        <FigureRow
          label="Correct Answers"
          figure={shown(String(figures.correctAnswers))}
          percentage={figures.correctPercentage}
          color={colors.BLACK}
        />
      </View>
    </View>
  )
}

/**
 * Label and figure form one accessible element, read as "Study time 1 min", while the bar is a
 * second one named by the label alone. The tests find both by these names, so a change of wording
 * here breaks them.
 */
function FigureRow(props: { label: string; figure: string; percentage: number; color: string }) {
  const { label, figure, percentage, color } = props
  return (
    <View style={styles.row}>
      <View accessible accessibilityLabel={`${label} ${figure}`} style={styles.rowText}>
        <Text style={[textStyles.fontFamily, styles.rowLabel, { color }]}>{label}</Text>
        <Text style={[textStyles.fontFamilyBold, styles.rowFigure, { color }]}>{figure}</Text>
      </View>
      <ProgressBarComponent percentage={percentage} accessibilityLabel={label} />
    </View>
  )
}

/**
 * The calendar has minimum sizes, not fixed ones, so it can grow with enlarged text, and the
 * wrapping card lets the rows drop below it when the two no longer fit side by side.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'center',
    width: '90%',
    marginVertical: 12,
    padding: 16,
    borderRadius: 20,
    gap: 16,
  },
  daysColumn: { alignItems: 'center', flexGrow: 1 },
  calendar: {
    minWidth: 96,
    minHeight: 96,
    paddingTop: 26,
    paddingBottom: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  days: { fontSize: 36, textAlign: 'center' },
  daysLabel: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  // Narrower than its basis when the card is, as at high zoom, rather than running past it.
  rows: { flexGrow: 2, flexShrink: 1, flexBasis: 160, justifyContent: 'center', gap: 12 },
  row: { gap: 6 },
  rowText: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 8,
  },
  rowLabel: { fontSize: 14, flexShrink: 1 },
  rowFigure: { fontSize: 14 },
})
