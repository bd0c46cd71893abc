// Calendar arithmetic and the app's date texts. Time zones are read through Intl, so that no date
// library is needed and tests can read the calendar of any zone whatever the machine's own. A
// bare "YYYY-MM-DD" is read in one of two ways, and the names say which: as UTC (answer records
// hold UTC calendar dates) or as a local day (the exam date, the onboarding calendar).

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

interface LocalParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function localParts(instant: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {}
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

/** The local calendar date of an instant, as "YYYY-MM-DD". */
export function localDate(instant: number, timeZone: string): string {
  const { year, month, day } = localParts(instant, timeZone)
  return formatDate(year, month, day)
}

/** The UTC calendar date of an instant, as "YYYY-MM-DD". */
export function utcDate(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10)
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

export function parseDateOnly(text: string): { year: number; month: number; day: number } | null {
  const match = DATE_ONLY.exec(text)
  if (match === null) return null
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The date one calendar month later, the day clamped to the target month's last day. */
export function addOneMonth(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const year = parts.month === 12 ? parts.year + 1 : parts.year
  const month = parts.month === 12 ? 1 : parts.month + 1
  return formatDate(year, month, Math.min(parts.day, daysInMonth(year, month)))
}

function isCalendarDate(text: string): boolean {
  const parts = parseDateOnly(text)
  return (
    parts !== null &&
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month)
  )
}

/** The same day some calendar years later; 29 February becomes 28 February in common years. */
export function addYears(date: string, years: number): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const year = parts.year + years
  return formatDate(year, parts.month, Math.min(parts.day, daysInMonth(year, parts.month)))
}

/** A calendar month; `month` runs from 1 to 12. */
export interface CalendarMonth {
  year: number
  month: number
}

/** The month of a "YYYY-MM-DD" text, read as it is written. */
export function monthOfDay(day: string): CalendarMonth {
  const parts = parseDateOnly(day)
  if (parts === null) throw new RangeError(`Not a calendar date: ${day}`)
  return { year: parts.year, month: parts.month }
}

/** Months in order: a later month has a larger index. */
const monthIndex = ({ year, month }: CalendarMonth) => year * 12 + month - 1

export function earlierMonth(a: CalendarMonth, b: CalendarMonth): CalendarMonth {
  return monthIndex(a) <= monthIndex(b) ? a : b
}

/** `month` itself, or the nearer end of the months from `first` to `last`. */
export function clampMonth(
  month: CalendarMonth,
  first: CalendarMonth,
  last: CalendarMonth,
): CalendarMonth {
  return monthIndex(month) < monthIndex(first) ? first : earlierMonth(month, last)
}

export function isSameOrLaterMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return monthIndex(a) >= monthIndex(b)
}

export function shiftMonth(shown: CalendarMonth, by: number): CalendarMonth {
  const index = monthIndex(shown) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** The day of the week of a calendar date: 0 for Sunday to 6 for Saturday. */
export function dayOfWeek(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay()
}

// Names as the locale "en-US" writes them. The formatters read UTC, as they are handed midnight
// UTC of the calendar date to write.
const monthNames = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' })
const mediumDates = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
})

/** "March". */
export function monthName({ year, month }: CalendarMonth): string {
  return monthNames.format(Date.UTC(year, month - 1, 1))
}

/** A "YYYY-MM-DD" text as "May 10, 2024"; null when the text is not of that form. */
export function mediumDateText(day: string): string | null {
  const parts = parseDateOnly(day)
  if (parts === null) return null
  return mediumDates.format(Date.UTC(parts.year, parts.month - 1, parts.day))
}

/** The offset of local time from UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const p = localParts(instant, timeZone)
  return (
    Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) -
    Math.floor(instant / 1000) * 1000
  )
}

/** The instant at which a local wall-clock time occurs (the earlier one across a change). */
export function localInstant(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  let guess = wall - zoneOffset(wall, timeZone)
  // A second pass settles guesses that straddle a daylight-saving change.
  guess = wall - zoneOffset(guess, timeZone)
  return guess
}

/**
 * The instant of a "YYYY-MM-DD" day at the local wall-clock time of another instant, to the
 * millisecond: the same time one day later is not always 24 hours later, days can be 23 or 25.
 */
export function onDayAtLocalTimeOf(day: string, instant: number, timeZone: string): number {
  const date = parseDateOnly(day)
  if (date === null) return Number.NaN
  const { hour, minute } = localParts(instant, timeZone)
  const pastTheMinute = ((instant % 60_000) + 60_000) % 60_000
  return localInstant(timeZone, date.year, date.month, date.day, hour, minute) + pastTheMinute
}

/** The instant of local midnight at the start of a calendar date. */
export function startOfLocalDay(date: string, timeZone: string): number {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  return localInstant(timeZone, parts.year, parts.month, parts.day)
}

// A day picked in the settings is stored as noon UTC of that day: the same day in every zone for
// this build, and for earlier builds, which read the instant in local time, from UTC-11 to UTC+11.
// Earlier builds stored the picker's time of day, to the millisecond, mostly near midnight UTC:
// practically never exactly noon.
const PICKED_DAY = /^(\d{4}-\d{2}-\d{2})T12:00:00\.000Z$/

/** A day picked as the exam date, as it is stored. */
export function pickedDayText(day: string): string {
  if (!DATE_ONLY.test(day)) throw new RangeError(`Not a calendar date: ${day}`)
  return `${day}T12:00:00.000Z`
}

/**
 * The calendar day of a stored exam date: a bare "YYYY-MM-DD" and a picked day are that day in
 * every zone; any other date-time is its instant's local date. Null for anything else.
 */
export function examDay(text: string, timeZone: string): string | null {
  const day = DATE_ONLY.test(text) ? text : PICKED_DAY.exec(text)?.[1]
  if (day !== undefined) return isCalendarDate(day) ? day : null
  const instant = Date.parse(text)
  return Number.isNaN(instant) ? null : localDate(instant, timeZone)
}

/**
 * A stored date text as an instant, a bare "YYYY-MM-DD" read as a local day: local midnight at
 * the start of that day; a picked day is local noon of that day, any other ISO date-time its own
 * instant. NaN for anything else.
 */
export function dateTextAsLocalInstant(text: string, timeZone: string): number {
  if (DATE_ONLY.test(text)) return startOfLocalDay(text, timeZone)
  const picked = parseDateOnly(PICKED_DAY.exec(text)?.[1] ?? '')
  if (picked !== null) return localInstant(timeZone, picked.year, picked.month, picked.day, 12)
  return Date.parse(text)
}

/** The month of a date text read as `dateTextAsLocalInstant` reads it, else of `fallback`. */
export function monthOfDateTextAsLocal(
  text: string,
  timeZone: string,
  fallback: string,
): CalendarMonth {
  const instant = dateTextAsLocalInstant(text, timeZone)
  const local = parseDateOnly(Number.isNaN(instant) ? fallback : localDate(instant, timeZone))
  return local === null ? { year: 1970, month: 1 } : { year: local.year, month: local.month }
}

// A date-time with an explicit zone, so that its instant does not depend on the machine's zone.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/

/**
 * A stored date text as an instant, a bare "YYYY-MM-DD" read as UTC: midnight UTC at the start of
 * that day (answer records hold UTC calendar dates); a date-time with a zone is its own instant.
 * NaN for anything else, such as a date-time without a zone, whose instant would depend on the
 * machine.
 */
export function dateTextAsUtcInstant(text: string): number {
  const bare = parseDateOnly(text)
  if (bare !== null) return Date.UTC(bare.year, bare.month - 1, bare.day)
  if (ZONED_DATE_TIME.test(text)) return Date.parse(text)
  return Number.NaN
}

/** Whole calendar days from one "YYYY-MM-DD" day to another: negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  const a = parseDateOnly(from)
  const b = parseDateOnly(to)
  if (a === null || b === null) return Number.NaN
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  )
}

/** The calendar date one day after the given one. */
export function nextDate(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const next = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + 1))
  return utcDate(next.getTime())
}
