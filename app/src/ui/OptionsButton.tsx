import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'

export interface OptionsButtonProps {
  title: string
  onPress: () => void
  /** Drawn over the button's own look. */
  customStyle?: StyleProp<ViewStyle>
}

/** A wide rounded menu button. */
export function OptionsButton({ title, onPress, customStyle }: OptionsButtonProps) {
  const colors = usePalette()
  const { width } = useWindowDimensions()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        optionRowStyle,
        styles.button,
        { width: width * 0.9, backgroundColor: colors.WHITE, opacity: pressed ? 0.7 : 1 },
        customStyle,
      ]}
    >
      <Text style={[textStyles.fontFamily, styles.title, { color: colors.BLACK }]}>{title}</Text>
    </Pressable>
  )
}

const shapes = StyleSheet.create({
  row: {
    alignSelf: 'center',
    // A minimum rather than a height, so that large text sizes grow the row.
    minHeight: 56,
    paddingHorizontal: 20,
    marginVertical: 6,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
})

/** The shape of the menu's rows: this button's and the settings' switch row's. */
export const optionRowStyle = shapes.row

const styles = StyleSheet.create({
  button: { justifyContent: 'center', paddingVertical: 14 },
  title: { fontSize: 16, textAlign: 'center' },
})
