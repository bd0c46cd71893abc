import {
  Pressable,
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from './usePalette'
import { useContentWidth } from './readableWidth'

export interface OptionsButtonProps {
  title: string
  onPress: () => void
  /** A second, smaller line under the title, such as a count; part of the button's name. */
  detail?: string
  /** Drawn over the button's own look. */
  customStyle?: StyleProp<ViewStyle>
}

/** A wide rounded menu button. */
export function OptionsButton({ title, detail, onPress, customStyle }: OptionsButtonProps) {
  const colors = usePalette()
  const rowStyle = useOptionRowStyle(styles.button, customStyle)
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail === undefined ? title : `${title}, ${detail}`}
      onPress={onPress}
      style={rowStyle}
    >
      <Text style={[textStyles.fontFamily, styles.title, { color: colors.BLACK }]}>{title}</Text>
      {detail !== undefined && (
        <Text style={[textStyles.fontFamily, styles.detail, { color: colors.BLACK }]}>
          {detail}
        </Text>
      )}
    </Pressable>
  )
}

/**
 * The look of the menu's rows, this button's and the settings' switch row's: wide, white and
 * rounded, fading while pressed; `own` is the row's layout, `customStyle` is drawn over all.
 */
export function useOptionRowStyle(own: StyleProp<ViewStyle>, customStyle?: StyleProp<ViewStyle>) {
  const colors = usePalette()
  const width = useContentWidth()
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    styles.row,
    own,
    { width: width * 0.9, backgroundColor: colors.WHITE, opacity: pressed ? 0.7 : 1 },
    customStyle,
  ]
}

const styles = StyleSheet.create({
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
  button: { justifyContent: 'center', paddingVertical: 14 },
  title: { fontSize: 16, textAlign: 'center' },
  detail: { fontSize: 13, textAlign: 'center', marginTop: 2 },
})
