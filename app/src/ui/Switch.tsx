import { Switch as PlatformSwitch } from 'react-native'

import { usePalette } from '../content/usePalette'

export interface SwitchProps {
  value: boolean
  onValueChange: (value: boolean) => void
  testID?: string
}

/**
 * The app's on/off switch: track `BLACK` when off and `PROGRESS_BAR_COLOR` when on, knob `WHITE`
 * on every platform. It sits in a row that is the switch for assistive technology, so it only
 * draws; the row and the switch both set an explicit value, so a tap that reaches both (as on
 * the web) still changes it once.
 */
export function Switch({ value, onValueChange, testID }: SwitchProps) {
  const colors = usePalette()
  return (
    <PlatformSwitch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.BLACK, true: colors.PROGRESS_BAR_COLOR }}
      thumbColor={colors.WHITE}
      ios_backgroundColor={colors.BLACK}
      {...webThumbColor(colors.WHITE)}
      accessible={false}
      focusable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  )
}

/**
 * The web's switch draws its knob in `activeThumbColor` while on and ignores `thumbColor` then;
 * the phone types do not know the prop, so it is handed over as a spread.
 */
function webThumbColor(color: string): { activeThumbColor: string } {
  return { activeThumbColor: color }
}
