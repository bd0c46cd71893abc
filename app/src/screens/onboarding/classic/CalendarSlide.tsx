import { useCallback, useState } from 'react'

import { setExamDateTC } from '../../../core/appSlice'
import { localDate } from '../../../core/dates'
import { useDeps } from '../../../core/depsContext'
import { useAppDispatch, useAppSelector } from '../../../core/hooks'
import { monthOfDate } from '../monthGrid'
import { getDatesBetweenDates } from '../periodMarks'
import { CLASSIC_PICTURES } from '../pictures'
import { useTimers } from '../useTimers'
import { MonthCalendar } from './MonthCalendar'
import { SlideContent } from './SlideContent'

/** The first classic slide: its picture and texts, and a calendar on which to pick the exam date. */
export function CalendarSlide() {
  const { clock } = useDeps()
  const dispatch = useAppDispatch()
  const schedule = useTimers()
  const settings = useAppSelector((state) => state.app.appSettings.onBoardingSettings.slide1)
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const examDate = useAppSelector((state) => state.app.examDate)

  // The calendar opens on the exam date as it was when the slide was made; saving a new date
  // does not move it.
  const [initialMonth] = useState(() => {
    const today = localDate(clock.now(), clock.timeZone)
    return monthOfDate(examDate, clock.timeZone, today)
  })
  const [marks, setMarks] = useState(() =>
    getDatesBetweenDates(localDate(clock.now(), clock.timeZone), examDate, clock.timeZone),
  )

  const handleDayPress = useCallback(
    (day: string) => {
      setMarks(getDatesBetweenDates(localDate(clock.now(), clock.timeZone), day, clock.timeZone))
      // Saved once the press has been drawn.
      schedule(() => void dispatch(setExamDateTC(day)), 0)
    },
    [clock, dispatch, schedule],
  )

  return (
    <SlideContent image={CLASSIC_PICTURES.slide1} settings={settings}>
      <MonthCalendar
        initialMonth={initialMonth}
        marks={marks}
        onDayPress={handleDayPress}
        markColor={colors.PRIMARY2}
        textColor={colors.BLACK}
      />
    </SlideContent>
  )
}
