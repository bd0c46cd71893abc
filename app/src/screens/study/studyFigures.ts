// The figures of the home screen's summary card and the rule of its past-errors entry, as pure
// functions of the history, the exam date, the current instant and the device's time zone.

import {
  dateTextAsUtcInstant,
  daysBetween,
  examDay,
  localDate,
  nextDate,
  startOfLocalDay,
} from '@/lib/dates'
import { indexValues } from '@/model/chunkedList'
import type { AnswerIndex, AnswerRecord, QuizTakenRecord } from '@/state/quizAnswersSlice'

/** A half-open span of instants: `start` included, `end` excluded. */
export interface TimeWindow {
  start: number
  end: number
}

/** From local midnight at the start of today to local midnight at the start of tomorrow. */
export function todayWindow(now: number, timeZone: string): TimeWindow {
  const today = localDate(now, timeZone)
  return {
    start: startOfLocalDay(today, timeZone),
    end: startOfLocalDay(nextDate(today), timeZone),
  }
}

/** A text that has no instant lies in no window. */
function inWindow(text: string, window: TimeWindow): boolean {
  const instant = dateTextAsUtcInstant(text)
  return instant >= window.start && instant < window.end
}

export function getPeriodQuizzes(
  quizzes: readonly QuizTakenRecord[],
  window: TimeWindow,
): QuizTakenRecord[] {
  return quizzes.filter((quiz) => inWindow(quiz.date, window))
}

export function getPeriodAnswers(
  answers: readonly AnswerRecord[],
  window: TimeWindow,
): AnswerRecord[] {
  return answers.filter((answer) => inWindow(answer.date, window))
}

/** The bars are full at ten quizzes, twenty minutes of study and a hundred correct answers. */
export const FULL_BAR = { quizzes: 10, studySeconds: 1200, correctAnswers: 100 } as const

function barPercentage(value: number, full: number): number {
  return Math.min(value / full, 1) * 100
}

/** Whole minutes, halves up: 29 s are 0 min, 30 s to 89 s are 1 min, 90 s are 2 min. */
export function studyMinutes(seconds: number): number {
  return Math.round(seconds / 60)
}

/**
 * Calendar days from today to the exam day, both read in the device's zone: 0 all through the
 * exam day, whatever the hour, and negative once it has passed. The exam day is the day the user
 * chose (`examDay`), not an instant, so the count changes at local midnight only. Null when the
 * exam date cannot be read.
 */
export function daysLeft(examDate: string, now: number, timeZone: string): number | null {
  const exam = examDay(examDate, timeZone)
  if (exam === null) return null
  return daysBetween(localDate(now, timeZone), exam)
}

export interface SummaryFigures {
  daysLeft: number | null
  quizzesTaken: number
  quizzesPercentage: number
  studyMinutes: number
  studyPercentage: number
  correctAnswers: number
  correctPercentage: number
}

export function summaryFigures(
  history: {
    examDate: string
    quizzesTaken: readonly QuizTakenRecord[]
    overallQuizAnswers: readonly AnswerRecord[]
  },
  now: number,
  timeZone: string,
): SummaryFigures {
  const window = todayWindow(now, timeZone)
  const quizzes = getPeriodQuizzes(history.quizzesTaken, window)
  const seconds = quizzes.reduce((sum, quiz) => sum + quiz.quizDuration, 0)
  const correct = getPeriodAnswers(history.overallQuizAnswers, window).filter(
    (answer) => answer.isCorrect,
  ).length
  return {
    daysLeft: daysLeft(history.examDate, now, timeZone),
    quizzesTaken: quizzes.length,
    quizzesPercentage: barPercentage(quizzes.length, FULL_BAR.quizzes),
    studyMinutes: studyMinutes(seconds),
    studyPercentage: barPercentage(seconds, FULL_BAR.studySeconds),
    correctAnswers: correct,
    correctPercentage: barPercentage(correct, FULL_BAR.correctAnswers),
  }
}

/** How many questions have a wrong latest answer. */
export function pastErrorsCount(lastAnswersByQuestionId: AnswerIndex): number {
  return indexValues(lastAnswersByQuestionId).filter((answer) => !answer.isCorrect).length
}

/** The past-errors quiz needs this many questions whose latest answer is wrong. */
export const PAST_ERRORS_MINIMUM = 10

export function offersPastErrorsQuiz(lastAnswersByQuestionId: AnswerIndex): boolean {
  return pastErrorsCount(lastAnswersByQuestionId) >= PAST_ERRORS_MINIMUM
}
