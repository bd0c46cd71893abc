import { daysBetween } from '@/lib/dates'
import { dayLabel } from './monthGrid'

/**
 * The exam date in words beside the calendar, so that the choice is plain before "Continue":
 * "Exam on 15 February 2027 — 46 days". Days are counted as home counts them, from today's
 * local date; null when the exam date cannot be read.
 */
export function examChoiceText(examDay: string | null, today: string): string | null {
  if (examDay === null) return null
  const days = daysBetween(today, examDay)
  if (Number.isNaN(days)) return null
  return `Exam on ${dayLabel(examDay)} — ${daysText(days)}`
}

function daysText(days: number): string {
  if (days === 0) return 'today'
  const count = Math.abs(days)
  const unit = count === 1 ? 'day' : 'days'
  return days > 0 ? `${count} ${unit}` : `${count} ${unit} ago`
}
