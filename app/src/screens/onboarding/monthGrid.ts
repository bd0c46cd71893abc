import {
  dayOfWeek,
  daysInMonth,
  formatDate,
  monthName,
  parseDateOnly,
  type CalendarMonth,
} from '@/lib/dates'

/** Weeks start on Sunday, as calendars for "en-US" do. */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/**
 * The weekday headings, as long as a column `ems` font sizes wide leaves room for: "Sun", then
 * "Su", then "S". Three letters of the app's font take about 2.4 font sizes, two about 1.6; the
 * rest keeps neighbours apart.
 */
export function weekdayHeadings(ems: number): string[] {
  const letters = ems >= 2.7 ? 3 : ems >= 1.9 ? 2 : 1
  return WEEKDAYS.map((day) => day.slice(0, letters))
}

/** "March 2027". */
export function monthTitle(month: CalendarMonth): string {
  return `${monthName(month)} ${month.year}`
}

/** "14 March 2027", the label a screen reader gives a day. */
export function dayLabel(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) return date
  return `${parts.day} ${monthName(parts)} ${parts.year}`
}

/**
 * The month's days as "YYYY-MM-DD" in rows of seven from Sunday, with null for the places
 * before the first day and after the last.
 */
export function monthWeeks({ year, month }: CalendarMonth): (string | null)[][] {
  const leading = dayOfWeek(year, month, 1)
  const length = daysInMonth(year, month)
  const cells: (string | null)[] = Array<null>(leading).fill(null)
  for (let day = 1; day <= length; day += 1) cells.push(formatDate(year, month, day))
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: (string | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}
