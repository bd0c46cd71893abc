/*
 * Checks the pure figure functions at the points where they change: local midnight, days of 23 and
 * 25 hours, half minutes, full bars and the limit of ten past errors. Instants are passed in as
 * numbers and zones as names, so nothing depends on the machine's own clock or zone. Most cases
 * build a window with `todayWindow` or let `summaryFigures` do so, then place quizzes and answers
 * just inside or outside it.
 */
import { localInstant } from '@/lib/dates'
import { answerIndexOf, type AnswerRecord } from '@/state/quizAnswersSlice'
import {
  daysLeft,
  getPeriodAnswers,
  getPeriodQuizzes,
  offersPastErrorsQuiz,
  pastErrorsCount,
  summaryFigures,
  todayWindow,
} from './studyFigures'

/**
 * Turns an instant back into UTC text, the form in which quiz dates are given and in which a
 * failed comparison is easy to read.
 */
const iso = (instant: number) => new Date(instant).toISOString()
const quiz = (date: string, quizDuration = 60) => ({ date, quizDuration })
const answer = (questionId: number, isCorrect: boolean, date = '2024-05-10'): AnswerRecord => ({
  questionId,
  isCorrect,
  date,
})
/**
 * The index keeps the latest answer to each question, which is what the past-errors functions take
 * instead of the full history.
 */
const indexOf = (answers: AnswerRecord[]) => answerIndexOf(answers)

describe('daysLeft', () => {
  // Noon UTC is how this build stores a day picked in the settings; 04:00 UTC is local midnight
  // in New York in May, as earlier builds could store a day picked there.
  it.each([
    ['2024-05-10', '2024-05-08T12:00:00.000Z', 'UTC', 2],
    ['2024-05-10', '2024-05-09T23:59:59.999Z', 'UTC', 1],
    ['2024-05-10', '2024-05-10T00:00:00.000Z', 'UTC', 0],
    ['2024-05-10', '2024-05-10T23:59:59.999Z', 'UTC', 0],
    ['2024-05-10', '2024-05-12T01:00:00.000Z', 'UTC', -2],
    // 20:00 on 9 May in New York, already the 10th in UTC.
    ['2024-05-10', '2024-05-10T00:00:00.000Z', 'America/New_York', 1],
    // The afternoon of the exam day in New York, hours after noon UTC.
    ['2024-05-10T12:00:00.000Z', '2024-05-10T20:00:00.000Z', 'America/New_York', 0],
    // 14:00 on 9 May and 02:00 on the 10th at UTC+14.
    ['2024-05-10T12:00:00.000Z', '2024-05-09T00:00:00.000Z', 'Pacific/Kiritimati', 1],
    ['2024-05-10T12:00:00.000Z', '2024-05-09T12:00:00.000Z', 'Pacific/Kiritimati', 0],
    ['2024-05-10T04:00:00.000Z', '2024-05-10T22:00:00.000Z', 'America/New_York', 0],
    ['2024-05-10T04:00:00.000Z', '2024-05-09T05:00:00.000Z', 'America/New_York', 1],
    // Across the spring change in Los Angeles the days still count one each.
    ['2026-03-09', '2026-03-07T23:30:00.000Z', 'America/Los_Angeles', 2],
  ])('exam %s, now %s in %s: %i', (exam, now, zone, days) => {
    // Whole calendar dates are compared, not elapsed hours. In the Los Angeles case only 31.5
    // hours remain until the exam day begins, as one night is an hour short, yet the answer is 2.
    expect(daysLeft(exam, Date.parse(now), zone)).toBe(days)
  })

  // Null, not 0, keeps an unreadable date apart from the exam day; the summary card shows a dash
  // for it.
  it('is null when the exam date cannot be read', () => {
    expect(daysLeft('next spring', Date.parse('2024-05-08T12:00:00.000Z'), 'UTC')).toBeNull()
  })
})

describe('todayWindow', () => {
  // The end is found as the next local midnight, not by adding 24 hours: the New York day in March
  // lasts 23 hours and the Berlin day in October 25. In the Tokyo row now is midnight itself,
  // which already belongs to the new day.
  it.each([
    // 9 May 23:00 in New York is already 10 May in UTC.
    [
      'America/New_York',
      '2024-05-10T03:00:00.000Z',
      '2024-05-09T04:00:00.000Z',
      '2024-05-10T04:00:00.000Z',
    ],
    // 10 May 01:00 in Berlin is still 9 May in UTC.
    [
      'Europe/Berlin',
      '2024-05-09T23:00:00.000Z',
      '2024-05-09T22:00:00.000Z',
      '2024-05-10T22:00:00.000Z',
    ],
    [
      'Asia/Tokyo',
      '2024-05-09T15:00:00.000Z',
      '2024-05-09T15:00:00.000Z',
      '2024-05-10T15:00:00.000Z',
    ],
    // The day the clocks go forward has 23 hours.
    [
      'America/New_York',
      '2024-03-10T12:00:00.000Z',
      '2024-03-10T05:00:00.000Z',
      '2024-03-11T04:00:00.000Z',
    ],
    [
      'Europe/Berlin',
      '2024-10-27T12:00:00.000Z',
      '2024-10-26T22:00:00.000Z',
      '2024-10-27T23:00:00.000Z',
    ],
  ])('%s at %s runs from %s to %s', (timeZone, now, start, end) => {
    const window = todayWindow(Date.parse(now), timeZone)
    expect([iso(window.start), iso(window.end)]).toEqual([start, end])
  })
})

describe.each(['America/New_York', 'Europe/Berlin', 'Asia/Tokyo'])('today in %s', (timeZone) => {
  // Takes local wall-clock time in the zone under test, so the same cases hold in all three zones
  // although their UTC instants differ.
  const at = (day: number, hour: number, minute = 0) =>
    localInstant(timeZone, 2024, 5, day, hour, minute)
  const noonOn10May = at(10, 12)
  const today = todayWindow(noonOn10May, timeZone)

  // Both midnights are tried because the window is half-open: 00:00 on the 10th counts, 00:00 on
  // the 11th belongs to the next day.
  it('counts the quizzes from local midnight to the next, not 23:59 yesterday', () => {
    const quizzes = [
      quiz(iso(at(9, 23, 59))),
      quiz(iso(at(10, 0))),
      quiz(iso(at(10, 23, 59))),
      quiz(iso(at(11, 0))),
    ]
    expect(getPeriodQuizzes(quizzes, today).map((q) => q.date)).toEqual([
      iso(at(10, 0)),
      iso(at(10, 23, 59)),
    ])
  })

  // Durations are summed before rounding, and the bar uses the raw seconds: 29 s show 0 min but
  // still fill 2.4 % of the bar. Beyond 1200 s the bar stays at 100 while the minutes go on to 30.
  it.each([
    [[], 0, 0],
    [[29], 0, (29 / 1200) * 100],
    [[30], 1, (30 / 1200) * 100],
    [[29, 60], 1, (89 / 1200) * 100],
    [[90], 2, (90 / 1200) * 100],
    [[600, 600], 20, 100],
    [[900, 900], 30, 100],
  ])('quizzes of %j seconds make %i min of study, bar at %d', (durations, minutes, percentage) => {
    const figures = summaryFigures(
      {
        examDate: '2024-06-10',
        quizzesTaken: durations.map((seconds) => quiz(iso(at(10, 9)), seconds)),
        overallQuizAnswers: [],
      },
      noonOn10May,
      timeZone,
    )
    expect(figures.studyMinutes).toBe(minutes)
    expect(figures.studyPercentage).toBeCloseTo(percentage, 10)
  })

  // Each case also holds a quiz from 23:59 the day before, so a count one too high would mean that
  // yesterday leaked in. Twelve quizzes are reported as 12 though the bar stops at 100.
  it.each([
    [0, 0],
    [3, 30],
    [10, 100],
    [12, 100],
  ])('%i quizzes today fill the bar to %d', (count, percentage) => {
    const figures = summaryFigures(
      {
        examDate: '2024-06-10',
        quizzesTaken: [
          quiz(iso(at(9, 23, 59))),
          ...Array.from({ length: count }, () => quiz(iso(at(10, 8)))),
        ],
        overallQuizAnswers: [],
      },
      noonOn10May,
      timeZone,
    )
    expect([figures.quizzesTaken, figures.quizzesPercentage]).toEqual([count, percentage])
  })
})

describe('answers of a bare UTC date', () => {
  // The answers of 10 May (UTC) begin at midnight UTC, which is still 9 May west of UTC.
  it.each([
    ['America/New_York', 9, 10],
    ['America/Chicago', 9, 10],
    ['Europe/Berlin', 10, 9],
    ['Asia/Tokyo', 10, 9],
  ])('in %s fall into local day %i of May, not %i', (timeZone, inside, outside) => {
    const answers = [answer(1, true), answer(2, false), answer(3, true)]
    // Noon lies well away from both midnights, so the day asked for is the day whose window comes
    // back.
    const windowOf = (day: number) =>
      todayWindow(localInstant(timeZone, 2024, 5, day, 12), timeZone)
    expect(getPeriodAnswers(answers, windowOf(inside))).toHaveLength(3)
    expect(getPeriodAnswers(answers, windowOf(outside))).toHaveLength(0)
  })

  // Wrong answers never add to the figure, and the extra right answer of 9 May falls at 02:00 that
  // day in Berlin, before the window opens. With 130 right the count is reported in full and only
  // the bar is capped.
  it.each([
    [1, 1, 1],
    [99, 0, 99],
    [100, 5, 100],
    [130, 0, 100],
  ])('%i right and %i wrong answers today fill the bar to %d', (right, wrong, percentage) => {
    const answers = [
      ...Array.from({ length: right }, (_, i) => answer(i, true)),
      ...Array.from({ length: wrong }, (_, i) => answer(1000 + i, false)),
      answer(5000, true, '2024-05-09'),
    ]
    const figures = summaryFigures(
      { examDate: '2024-06-10', quizzesTaken: [], overallQuizAnswers: answers },
      Date.parse('2024-05-10T12:00:00.000Z'),
      'Europe/Berlin',
    )
    expect([figures.correctAnswers, figures.correctPercentage]).toEqual([right, percentage])
  })
})

describe('past errors', () => {
  const wrongAnswers = (count: number) => Array.from({ length: count }, (_, i) => answer(i, false))

  it.each([
    [9, false],
    [10, true],
    [25, true],
  ])('%i questions answered wrongly last offer the quiz: %s', (count, offered) => {
    expect(offersPastErrorsQuiz(indexOf(wrongAnswers(count)))).toBe(offered)
  })

  it('counts only the latest answer to each question', () => {
    // All these answers share one date, so their place in the list decides which is latest.
    // Question 3 ends right, leaving nine wrong, and question 20 ends wrong, making ten again.
    const history = [...wrongAnswers(10), answer(3, true), answer(20, true), answer(20, false)]
    expect(pastErrorsCount(indexOf(history))).toBe(10)
    // Without question 20 there are only nine, one short of the minimum, so a single corrected
    // answer withdraws the quiz.
    expect(offersPastErrorsQuiz(indexOf([...wrongAnswers(10), answer(3, true)]))).toBe(false)
  })
})
