import { StyleSheet, View } from 'react-native'

import { usePalette } from './usePalette'
import { spacePresses } from './webKeys'

/**
 * The props of a row that is an on/off switch for assistive technology and the keyboard: one
 * control, named by `label`, that a press, Enter or Space turns to the other value. The `Switch`
 * inside it only draws.
 */
export function switchRow(label: string, value: boolean, onValueChange: (value: boolean) => void) {
  const toggle = () => onValueChange(!value)
  return {
    accessibilityRole: 'switch',
    accessibilityLabel: label,
    'aria-checked': value,
    onPress: toggle,
    ...spacePresses(toggle),
  } as const
}

/**
 * The app's on/off switch, drawn alike on every platform: track `BLACK` when off and
 * `PROGRESS_BAR_COLOR` when on, knob `WHITE`. It is a picture only, hidden from assistive
 * technology and out of the focus order; the row around it (`switchRow`) is the control. (The
 * platforms' own switches are controls of their own: on the web a second, nameless Tab stop.)
 */
export function Switch({ value, testID }: { value: boolean; testID?: string }) {
  const colors = usePalette()
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.track,
        { backgroundColor: value ? colors.PROGRESS_BAR_COLOR : colors.BLACK },
        value ? styles.on : styles.off,
      ]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID} knob`}
        style={[styles.knob, { backgroundColor: colors.WHITE }]}
      />
    </View>
  )
}

const KNOB = 22
const INSET = 3

const styles = StyleSheet.create({
  track: {
    width: 2 * KNOB + 2 * INSET,
    height: KNOB + 2 * INSET,
    borderRadius: KNOB / 2 + INSET,
    padding: INSET,
    flexDirection: 'row',
  },
  on: { justifyContent: 'flex-end' },
  off: { justifyContent: 'flex-start' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
})
