import { useCallback, useState } from 'react'
import { StyleSheet, Text } from 'react-native'

import { examDayRange, isChoosableExamDay, setExamDateTC } from '@/state/appSlice'
import {
  clampMonth,
  examDay,
  monthOfDateTextAsLocal,
  monthOfDay,
  type CalendarMonth,
} from '@/lib/dates'
import { useDeps } from '@/state/depsContext'
import { useAppDispatch, useAppSelector } from '@/state/hooks'
import { textStyles } from '@/content/textStyles'
import { examChoiceText } from '../examChoice'
import { getDatesBetweenDates } from '../periodMarks'
import { CLASSIC_PICTURES } from '../pictures'
import { MonthCalendar } from './MonthCalendar'
import { SlideContent } from './SlideContent'

/**
 * The first classic slide: its picture and texts, a calendar on which to pick the exam date, and
 * the date picked in words. The picture gives way so that the whole month shows on the first
 * screen.
 */
export function CalendarSlide() {
  const { clock } = useDeps()
  const dispatch = useAppDispatch()
  const settings = useAppSelector((state) => state.app.appSettings.onBoardingSettings.slide1)
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const examDate = useAppSelector((state) => state.app.examDate)

  // The calendar opens on the exam date as it was when the slide was made, within the months
  // that can be chosen; saving a new date does not move it.
  const [{ initialMonth, range }] = useState(() => {
    const choosable = examDayRange(clock.now(), clock.timeZone)
    const month = monthOfDateTextAsLocal(examDate, clock.timeZone, choosable.earliest)
    return {
      initialMonth: clampMonth(month, monthOfDay(choosable.earliest), monthOfDay(choosable.latest)),
      range: choosable,
    }
  })
  const [period, setPeriod] = useState(() => ({ start: range.earliest, end: examDate }))
  const marksOf = useCallback(
    (month: CalendarMonth) => getDatesBetweenDates(period.start, period.end, clock.timeZone, month),
    [period, clock],
  )

  const handleDayPress = useCallback(
    (day: string) => {
      if (!isChoosableExamDay(day, range)) return
      setPeriod({ start: range.earliest, end: day })
      // Saved within the press: a page closed right after it keeps the day.
      void dispatch(setExamDateTC(day))
    },
    [range, dispatch],
  )
  const choice = examChoiceText(examDay(examDate, clock.timeZone), range.earliest)

  return (
    <SlideContent image={CLASSIC_PICTURES.slide1} settings={settings} fitPicture>
      <MonthCalendar
        initialMonth={initialMonth}
        range={range}
        marksOf={marksOf}
        onDayPress={handleDayPress}
        markColor={colors.PRIMARY2}
        textColor={colors.BLACK}
      />
      {choice !== null && (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.choice, { color: colors.BLACK }]}
        >
          {choice}
        </Text>
      )}
    </SlideContent>
  )
}

const styles = StyleSheet.create({
  choice: { ...textStyles.fontFamilyBold, fontSize: 16, textAlign: 'center', marginTop: 8 },
})
