import Svg, { Path, Rect } from 'react-native-svg'

/** A fixed dark shade, the same on every palette. */
const QUIT_COLOR = '#2B2B28'

/**
 * The close mark: a thin cross in a rounded square. It does nothing by itself; each screen wraps
 * it in its own pressable area (or uses QuitButton).
 */
export function Quit() {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" fill="none" accessible={false}>
      <Rect x={1} y={1} width={26} height={26} rx={7} stroke={QUIT_COLOR} strokeWidth={1.5} />
      <Path
        d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5"
        stroke={QUIT_COLOR}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  )
}
