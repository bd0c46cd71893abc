import { useEffect, useRef, useState } from 'react'
import { Platform, StyleSheet, Text, View } from 'react-native'
import Svg, { Circle, Path } from 'react-native-svg'

import { textStyles } from '../content/textStyles'
import { useAppSelector } from '../core/hooks'
import { formatSeconds } from './formatSeconds'

export interface CountdownClockProps {
  /** Length of the countdown, read when it starts. */
  minutes: number
  /** Called once, after the display has shown 00:00 for a full second. */
  onTimeUp: () => void
  /** Turning true starts the countdown. */
  quizStarted: boolean
  /** Turning true stops the countdown where it stands. */
  quizFinished: boolean
}

/** Whole seconds counting down once a second above a timed quiz. */
export function CountdownClock({
  minutes,
  onTimeUp,
  quizStarted,
  quizFinished,
}: CountdownClockProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const [remaining, setRemaining] = useState(minutes * 60)
  const [timeUp, setTimeUp] = useState(false)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const left = useRef(minutes * 60)
  // The latest values, so that a running countdown ignores later changes of `minutes` and a new
  // `onTimeUp` does not restart anything.
  const latest = useRef({ minutes, onTimeUp })
  useEffect(() => {
    latest.current = { minutes, onTimeUp }
  })

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current)
    timer.current = null
  }

  useEffect(() => {
    if (!quizStarted) return undefined
    left.current = latest.current.minutes * 60
    setRemaining(left.current)
    timer.current = setInterval(() => {
      if (left.current !== 0) {
        left.current -= 1
        setRemaining(left.current)
      } else {
        stop()
        setTimeUp(true)
      }
    }, 1000)
    return stop
  }, [quizStarted])

  useEffect(() => {
    if (quizFinished) stop()
  }, [quizFinished])

  // Outside the tick, once the time-up has been drawn; the flag never clears, so this runs once.
  useEffect(() => {
    if (timeUp) latest.current.onTimeUp()
  }, [timeUp])

  const text = formatSeconds(remaining)
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel="Time left"
      // iOS and Android read the time as the timer's value. On the web a timer may carry no
      // value: there the time is its text.
      accessibilityValue={Platform.OS === 'web' ? undefined : { text }}
      style={styles.row}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" accessible={false}>
        <Circle cx={10} cy={10} r={8.25} stroke={colors.BLACK} strokeWidth={1.5} />
        <Path
          d="M10 5.5 V10 L13 12"
          stroke={colors.BLACK}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
      <Text style={[textStyles.fontFamilyBold, styles.time, { color: colors.BLACK }]}>{text}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  time: { fontSize: 16, fontVariant: ['tabular-nums'] },
})
