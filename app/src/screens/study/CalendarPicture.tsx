import { StyleSheet } from 'react-native'
import Svg, { Path, Rect } from 'react-native-svg'

/**
 * A wall calendar page stretched over whatever box holds it, so that the figure drawn on it sets
 * the size (large text makes the page grow rather than clip the figure).
 */
export function CalendarPicture({
  page,
  band,
  rings,
}: {
  page: string
  band: string
  rings: string
}) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={3} y={10} width={94} height={87} rx={12} fill={page} />
      <Path d="M3 22a12 12 0 0 1 12-12h70a12 12 0 0 1 12 12v8H3z" fill={band} />
      <Rect x={24} y={3} width={8} height={16} rx={4} fill={rings} />
      <Rect x={68} y={3} width={8} height={16} rx={4} fill={rings} />
    </Svg>
  )
}
