/*
 * Draws one month as rows of seven days under weekday headings, with a coloured band behind the
 * marked days. The month on show is kept here, while the range, the marks and the colours come
 * from the parent. Paging changes that month, and the marks, the limits of the arrows and the grid
 * are worked out again from it. A pressed day only goes up through `onDayPress`; the band moves
 * when the parent answers with a new `marksOf`.
 */
import { useMemo, useState } from 'react'
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native'
import Svg, { Polyline } from 'react-native-svg'

import { textStyles } from '@/content/textStyles'
import type { ExamDayRange } from '@/state/appSlice'
import { isSameOrLaterMonth, monthOfDay, shiftMonth, type CalendarMonth } from '@/lib/dates'
import { dayLabel, monthTitle, monthWeeks, weekdayHeadings } from '../monthGrid'
import type { PeriodMark, PeriodMarks } from '../periodMarks'
import { SectionTitle } from '@/ui/ScreenTitle'
import { useRoomInEms } from '@/ui/useRoomInEms'

interface MonthCalendarProps {
  initialMonth: CalendarMonth
  /** The days that can be pressed; the calendar pages no further either way. */
  range: ExamDayRange
  /** The marks of the days of a month. */
  marksOf: (month: CalendarMonth) => PeriodMarks
  /** Called with the day as "YYYY-MM-DD". */
  onDayPress: (day: string) => void
  /**
   * Fills the band behind marked days. `textColor` is used for the numbers on the band as well as
   * off it, so the two colours must contrast with each other.
   */
  markColor: string
  textColor: string
}

/** One month at a time, with arrows to page between months; the marks form one band. */
export function MonthCalendar({
  initialMonth,
  range,
  marksOf,
  onDayPress,
  markColor,
  textColor,
}: MonthCalendarProps) {
  // `initialMonth` counts on the first render only. A later change of the prop does not turn the
  // page; a parent that needs that has to remount the calendar, for example with a new key.
  const [month, setMonth] = useState(initialMonth)
  // The identity of `marksOf` decides when marks are computed again. The parent should pass a new
  // function when the period changes, or the old band stays, and the same one otherwise, or the
  // memo saves nothing.
  const marks = useMemo(() => marksOf(month), [marksOf, month])
  // Whole months are compared, so a range that starts on 14 March still shows all of March, with
  // the days before the 14th disabled. "Same or later" also stops the arrow when the month shown
  // already lies before the range, while the other arrow still leads back.
  const firstMonth = isSameOrLaterMonth(monthOfDay(range.earliest), month)
  const lastMonth = isSameOrLaterMonth(month, monthOfDay(range.latest))
  const room = useRoomInEms(WEEKDAY_FONT_SIZE)
  // The seven columns share the measured row equally: 21 ems give 3 each and "Sun", 14 give 2 and
  // "Su", 10.5 give 1.5 and "S".
  const headings = weekdayHeadings(room.ems / 7)
  // The arrows update from the month last set, not the one rendered, so two quick presses move two
  // months. Days compare as plain strings because "YYYY-MM-DD" sorts in date order; both ends of
  // the range can be pressed.
  return (
    <View style={styles.calendar}>
      <View style={styles.header}>
        <MonthArrow
          label="Previous month"
          points="15,4 7,12 15,20"
          color={textColor}
          disabled={firstMonth}
          onPress={() => setMonth((shown) => shiftMonth(shown, -1))}
        />
        <SectionTitle style={[styles.title, { color: textColor }]}>
          {monthTitle(month)}
        </SectionTitle>
        <MonthArrow
          label="Next month"
          points="9,4 17,12 9,20"
          color={textColor}
          disabled={lastMonth}
          onPress={() => setMonth((shown) => shiftMonth(shown, 1))}
        />
      </View>
      <View style={styles.week} onLayout={room.onLayout}>
        {headings.map((weekday, column) => (
          <Text key={column} style={[styles.weekday, { color: textColor }]}>
            {weekday}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <Day
                key={day}
                day={day}
                mark={marks[day]}
                disabled={day < range.earliest || day > range.latest}
                onPress={onDayPress}
                markColor={markColor}
                textColor={textColor}
              />
            ),
          )}
        </View>
      ))}
    </View>
  )
}

function MonthArrow({
  label,
  points,
  color,
  disabled = false,
  onPress,
}: {
  label: string
  /**
   * Corners as x,y pairs in a 24 by 24 box: "15,4 7,12 15,20" runs from the upper right to the
   * middle left and back, which points left.
   */
  points: string
  color: string
  disabled?: boolean
  onPress: () => void
}) {
  // The drawing has no text, so the label is all a screen reader gets. The touch area is 24 for
  // the icon, 16 for the padding and 16 for `hitSlop`: 56 points across.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.arrow, disabled && styles.disabled]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Polyline points={points} fill="none" stroke={color} strokeWidth={2.5} />
      </Svg>
    </Pressable>
  )
}

interface DayProps {
  day: string
  /**
   * Undefined outside the period, and then no band is drawn. An "inside" day gets the plain band,
   * square and as wide as its cell; only "start" and "end" round a side.
   */
  mark: PeriodMark | undefined
  disabled: boolean
  onPress: (day: string) => void
  markColor: string
  textColor: string
}

/**
 * The band comes before the number, so that the number is painted over it. Only the "end" day is
 * announced as chosen; the start is a matter of looks. `Number` drops the leading zero:
 * "2027-03-05" gives "05", shown as 5.
 */
function Day({ day, mark, disabled, onPress, markColor, textColor }: DayProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayLabel(day)}
      {...chosenDay(mark === 'end')}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress(day)}
      style={[styles.cell, disabled && styles.disabled]}
    >
      {mark !== undefined && (
        <View
          testID={`period-${mark}`}
          style={[
            styles.band,
            mark === 'start' && styles.bandStart,
            mark === 'end' && styles.bandEnd,
            { backgroundColor: markColor },
          ]}
        />
      )}
      <Text style={[styles.dayNumber, { color: textColor }]}>{Number(day.slice(8))}</Text>
    </Pressable>
  )
}

/**
 * The chosen day: on the web a pressed button, as a button cannot be selected there; on the
 * phones a selected one.
 */
function chosenDay(chosen: boolean): { 'aria-pressed'?: boolean; 'aria-selected'?: boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen }
}

/**
 * Less than the 40 points a cell has at least, which leaves 3 above and below, so bands of
 * neighbouring weeks do not touch. Half of it, 17, both centres the band and rounds its ends to
 * half circles.
 */
const BAND_HEIGHT = 34
/**
 * Used for the style and for measuring the row. The two must agree, or the headings are shortened
 * for a size they are not drawn in.
 */
const WEEKDAY_FONT_SIZE = 12

const styles = StyleSheet.create({
  // Wide enough for seven days of a phone; no wider, so that on a laptop it stays a calendar.
  calendar: { width: '100%', maxWidth: 420, marginTop: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  arrow: { padding: 8 },
  title: { ...textStyles.fontFamilyBold, fontSize: 16, flexShrink: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { ...textStyles.fontFamily, flex: 1, fontSize: WEEKDAY_FONT_SIZE, textAlign: 'center' },
  cell: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  // Full cell width, so that neighbouring days join into one band.
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: BAND_HEIGHT,
    marginTop: -BAND_HEIGHT / 2,
  },
  bandStart: {
    left: 2,
    borderTopLeftRadius: BAND_HEIGHT / 2,
    borderBottomLeftRadius: BAND_HEIGHT / 2,
  },
  bandEnd: {
    right: 2,
    borderTopRightRadius: BAND_HEIGHT / 2,
    borderBottomRightRadius: BAND_HEIGHT / 2,
  },
  dayNumber: { ...textStyles.fontFamily, fontSize: 14 },
  disabled: { opacity: 0.35 },
})
