import { dateTextToInstant, localDate, localInstant, parseDateOnly } from '../../core/dates'

/** How a day of the marked period is drawn; the end is also the selected day. */
export type PeriodMark = 'start' | 'end' | 'inside'

/** Day "YYYY-MM-DD" to its mark. */
export type PeriodMarks = Readonly<Record<string, PeriodMark>>

const wallClockFormatters = new Map<string, Intl.DateTimeFormat>()

/** The local wall-clock time of an instant: hours and minutes, and the milliseconds past them. */
function wallClock(instant: number, timeZone: string) {
  let formatter = wallClockFormatters.get(timeZone)
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
    })
    wallClockFormatters.set(timeZone, formatter)
  }
  let hour = 0
  let minute = 0
  for (const part of formatter.formatToParts(new Date(instant))) {
    if (part.type === 'hour') hour = Number(part.value)
    if (part.type === 'minute') minute = Number(part.value)
  }
  return { hour, minute, rest: ((instant % 60_000) + 60_000) % 60_000 }
}

/** The same local wall-clock time one calendar day later (not 24 hours: days can be 23 or 25). */
function addOneLocalDay(instant: number, timeZone: string): number {
  const date = parseDateOnly(localDate(instant, timeZone))
  if (date === null) return Number.NaN
  const { hour, minute, rest } = wallClock(instant, timeZone)
  return localInstant(timeZone, date.year, date.month, date.day + 1, hour, minute) + rest
}

/**
 * The marks of the days from start to end, both date texts read in local time: a bare
 * "YYYY-MM-DD" is local midnight, a full date-time its own instant. The first day is the start;
 * a later day whose instant is exactly the end is the end; every other day is inside. So an end
 * before the start marks nothing, an end equal to the start marks one start day, and an end past
 * local midnight leaves the exam day inside, without the end mark.
 */
export function getDatesBetweenDates(start: string, end: string, timeZone: string): PeriodMarks {
  const startInstant = dateTextToInstant(start, timeZone)
  const endInstant = dateTextToInstant(end, timeZone)
  const marks: Record<string, PeriodMark> = {}
  if (Number.isNaN(startInstant) || Number.isNaN(endInstant)) return marks
  for (let d = startInstant; d <= endInstant; d = addOneLocalDay(d, timeZone)) {
    const key = localDate(d, timeZone)
    if (d === startInstant) marks[key] = 'start'
    else if (d === endInstant) marks[key] = 'end'
    else marks[key] = 'inside'
  }
  return marks
}
