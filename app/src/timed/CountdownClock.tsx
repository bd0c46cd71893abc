import { useEffect, useRef, useState } from 'react'
import { Platform, StyleSheet, Text, View } from 'react-native'
import Svg, { Circle, Path } from 'react-native-svg'

import { textStyles } from '../content/textStyles'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { formatSeconds } from './formatSeconds'

export interface CountdownClockProps {
  /** Length of the countdown: the full time shows while it has not started. */
  minutes: number
  /**
   * When the display reaches 00:00, in milliseconds since the epoch; none while the countdown has
   * not started. The clock reads the time left from it, so that time passes while the app is
   * away, as in a real exam.
   */
  endsAt: number | null
  /** Called once, after the display has shown 00:00 for a full second. */
  onTimeUp: () => void
  /** Turning true stops the countdown where it stands. */
  quizFinished: boolean
}

/** The whole seconds a display shows `left` milliseconds before the end: 00:00 at the end. */
const shownSeconds = (left: number) => Math.max(0, Math.ceil(left / 1000))

/** Whole seconds counting down once a second above a timed quiz, to a fixed end. */
export function CountdownClock({ minutes, endsAt, onTimeUp, quizFinished }: CountdownClockProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const { clock } = useDeps()
  const full = minutes * 60
  const [shown, setShown] = useState<number | null>(null)
  const [timeUp, setTimeUp] = useState(false)
  const latest = useRef(onTimeUp)
  useEffect(() => {
    latest.current = onTimeUp
  })

  useEffect(() => {
    if (endsAt === null || quizFinished || timeUp) return undefined
    let timer: ReturnType<typeof setTimeout> | null = null
    // Each step wakes when the shown second changes, read afresh from the clock, so that a late
    // timer (a hidden page, a busy device) never makes the clock fall behind. Time-up comes
    // after 00:00 has shown for a second.
    const step = () => {
      const left = endsAt - clock.now()
      if (left <= -1000) {
        setShown(0)
        setTimeUp(true)
        return
      }
      setShown(Math.min(full, shownSeconds(left)))
      const toNext = left > 0 ? left - (shownSeconds(left) - 1) * 1000 : left + 1000
      timer = setTimeout(step, Math.max(1, toNext))
    }
    step()
    return () => {
      if (timer !== null) clearTimeout(timer)
    }
  }, [endsAt, quizFinished, timeUp, clock, full])

  // Outside the tick, once the time-up has been drawn; the flag never clears, so this runs once.
  useEffect(() => {
    if (timeUp) latest.current()
  }, [timeUp])

  const remaining =
    endsAt === null ? full : (shown ?? Math.min(full, shownSeconds(endsAt - clock.now())))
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
