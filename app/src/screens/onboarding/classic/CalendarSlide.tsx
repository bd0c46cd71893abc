import { useCallback, useState } from 'react'

import { latestExamDate, setExamDateTC } from '../../../core/appSlice'
import {
  earlierMonth,
  localDate,
  monthOfDateTextAsLocal,
  monthOfDay,
  type CalendarMonth,
} from '../../../core/dates'
import { useDeps } from '../../../core/depsContext'
import { useAppDispatch, useAppSelector } from '../../../core/hooks'
import { getDatesBetweenDates } from '../periodMarks'
import { CLASSIC_PICTURES } from '../pictures'
import { MonthCalendar } from './MonthCalendar'
import { SlideContent } from './SlideContent'

/** The first classic slide: its picture and texts, and a calendar on which to pick the exam date. */
export function CalendarSlide() {
  const { clock } = useDeps()
  const dispatch = useAppDispatch()
  const settings = useAppSelector((state) => state.app.appSettings.onBoardingSettings.slide1)
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const examDate = useAppSelector((state) => state.app.examDate)

  // The calendar opens on the exam date as it was when the slide was made, or on the last month
  // that can be chosen; saving a new date does not move it.
  const [{ initialMonth, latestDay }] = useState(() => {
    const now = clock.now()
    const today = localDate(now, clock.timeZone)
    const latest = latestExamDate(now, clock.timeZone)
    const month = monthOfDateTextAsLocal(examDate, clock.timeZone, today)
    return { initialMonth: earlierMonth(month, monthOfDay(latest)), latestDay: latest }
  })
  const [period, setPeriod] = useState(() => ({
    start: localDate(clock.now(), clock.timeZone),
    end: examDate,
  }))
  const marksOf = useCallback(
    (month: CalendarMonth) => getDatesBetweenDates(period.start, period.end, clock.timeZone, month),
    [period, clock],
  )

  const handleDayPress = useCallback(
    (day: string) => {
      setPeriod({ start: localDate(clock.now(), clock.timeZone), end: day })
      // Saved within the press: a page closed right after it keeps the day.
      void dispatch(setExamDateTC(day))
    },
    [clock, dispatch],
  )

  return (
    <SlideContent image={CLASSIC_PICTURES.slide1} settings={settings}>
      <MonthCalendar
        initialMonth={initialMonth}
        latestDay={latestDay}
        marksOf={marksOf}
        onDayPress={handleDayPress}
        markColor={colors.PRIMARY2}
        textColor={colors.BLACK}
      />
    </SlideContent>
  )
}
