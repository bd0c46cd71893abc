import { useEffect, useState } from 'react'
import { Animated, Easing, StyleSheet, Text, View } from 'react-native'
import Svg, { Circle, G } from 'react-native-svg'

import { textStyles } from '../content/textStyles'
import { useAppSelector } from '../state/hooks'
import { useReducedMotion } from '../ui/useReducedMotion'
import { arcDashOffset, EASE_OUT, RING_DELAY_MS, ringGeometry } from './ring'
import { roundHalfUp } from './scoring'

export interface DonutProps {
  percentage?: number
  radius?: number
  strokeWidth?: number
  /** Length of the fill animation in milliseconds, after a fixed delay. */
  duration?: number
  color?: string
  textColor?: string
  max?: number
}

/** A score ring that fills clockwise from twelve o'clock, with the value in its centre. */
export function Donut({
  percentage = 5,
  radius = 80,
  strokeWidth = 20,
  duration = 500,
  color,
  textColor,
  max = 100,
}: DonutProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const { circumference, canvas, centre, shown } = ringGeometry(radius, strokeWidth)
  const [offset, setOffset] = useState(circumference)
  const [label, setLabel] = useState('0')
  const reducedMotion = useReducedMotion()

  useEffect(() => {
    const show = (v: number) => {
      const next = arcDashOffset(circumference, v, max)
      if (Number.isNaN(next)) return
      setOffset(next)
      setLabel(`${roundHalfUp(v)}%`)
    }
    // Asked for less motion, the ring shows its figure at once, without delay or count.
    if (reducedMotion) {
      show(percentage)
      return
    }
    // A JavaScript-driven value, so the same code animates on the web; each step is copied into
    // the drawing through state.
    const value = new Animated.Value(0)
    const listener = value.addListener(({ value: v }) => show(v))
    const animation = Animated.timing(value, {
      toValue: percentage,
      duration,
      delay: RING_DELAY_MS,
      easing: Easing.bezier(...EASE_OUT),
      useNativeDriver: false,
    })
    animation.start()
    return () => {
      animation.stop()
      value.removeListener(listener)
    }
  }, [circumference, duration, max, percentage, reducedMotion])

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Score ${roundHalfUp(percentage)}%`}
      style={[styles.frame, { width: shown, height: shown }]}
    >
      <Svg width={shown} height={shown} viewBox={`0 0 ${canvas} ${canvas}`}>
        <G transform={`rotate(-90 ${centre} ${centre})`}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={colors.TABS_UNSELECTED_BACKGROUND}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
          />
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={color ?? colors.PROGRESS_BAR_COLOR}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={offset}
          />
        </G>
      </Svg>
      <View style={styles.centre}>
        <Text style={[styles.label, { color: textColor ?? colors.BLACK }]}>{label}</Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The bold face by its family name, with no weight on top for the platform to fake.
  label: { ...textStyles.fontFamilyBold, textAlign: 'center', fontSize: 32 },
})
