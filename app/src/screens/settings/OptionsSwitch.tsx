/*
 * Draws a menu row whose on/off value belongs to the caller: the row reports a requested value
 * through the callback and shows the change once the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native'

import { textStyles } from '@/content/textStyles'
import { usePalette } from '@/ui/usePalette'
import { useOptionRowStyle } from '@/ui/OptionsButton'
import { Switch, switchRow } from '@/ui/Switch'

export interface OptionsSwitchProps {
  title: string
  isEnabled: boolean
  onValueChange: (value: boolean) => void
  /** Drawn over the row's own look. */
  customStyle?: StyleProp<ViewStyle>
}

/** A menu row with an on/off switch; pressing anywhere on the row flips it. */
export function OptionsSwitch({
  title,
  isEnabled,
  onValueChange,
  customStyle,
}: OptionsSwitchProps) {
  const colors = usePalette()
  const rowStyle = useOptionRowStyle(styles.row, customStyle)
  // The title, value and callback go to the row, which takes the press; the Switch inside gets the
  // value alone, with no callback of its own.
  return (
    <Pressable {...switchRow(title, isEnabled, onValueChange)} style={rowStyle}>
      <Text style={[textStyles.fontFamily, styles.title, { color: colors.BLACK }]}>{title}</Text>
      <Switch testID="options-switch-control" value={isEnabled} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { flex: 1, fontSize: 16, marginRight: 12 },
})
