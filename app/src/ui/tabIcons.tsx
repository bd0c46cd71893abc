/*
 * Draws three icons as vector shapes in the caller's colour. Coordinates stay in a fixed view box,
 * so the size prop scales the whole picture, stroke widths included. The gear's path is computed
 * once, when the module loads, and reused by each render; the other two have their shapes written
 * out.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg'

export interface IconProps {
  color: string
  size?: number
}

// Drawn on a 24 by 24 grid; the picture is decorative, the tab's label names it.

export function OpenBookIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5zM12 6.5v13"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  )
}

/**
 * Each bar's y and height add up to 20 (12 + 8, 5 + 15, 9 + 11), which gives the bars a common
 * foot; change the two together.
 */
export function BarChartIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={4} y={12} width={3.5} height={8} rx={1} fill={color} />
      <Rect x={10.25} y={5} width={3.5} height={15} rx={1} fill={color} />
      <Rect x={16.5} y={9} width={3.5} height={11} rx={1} fill={color} />
      <Path d="M2.5 21.5h19" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  )
}

/** The outline of a gear of eight teeth round the centre of the grid. */
function gearOutline(): string {
  const teeth = 8
  const outer = 10
  const inner = 7.4
  const point = (radius: number, angle: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`
  const corners: string[] = []
  for (let i = 0; i < teeth; i += 1) {
    const middle = (i * 2 * Math.PI) / teeth
    // A tooth is 0.6 radians wide at its foot and 0.36 at its tip. Feet start about 0.785 apart,
    // so neighbours don't overlap. The first corner is "19.07 9.81".
    corners.push(
      point(inner, middle - 0.3),
      point(outer, middle - 0.18),
      point(outer, middle + 0.18),
      point(inner, middle + 0.3),
    )
  }
  return `M${corners.join('L')}Z`
}

const GEAR = gearOutline()

export function GearIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={GEAR} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.6} />
    </Svg>
  )
}
