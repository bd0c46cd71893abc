import type { RefObject } from 'react'
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from './usePalette'

export interface PrimaryButtonProps {
  title: string
  onPress: () => void
  /** Drawn at half opacity and not pressable. */
  disabled?: boolean
  /** A spinner in place of the title; with `disabled`, the button stays at full opacity. */
  busy?: boolean
  /** Where the button stands (width, margins), and the shape of the few that have their own. */
  style?: StyleProp<ViewStyle>
  /** Drawn over the rest while the button is held down. */
  pressedStyle?: StyleProp<ViewStyle>
  labelStyle?: StyleProp<TextStyle>
  ref?: RefObject<View | null>
  /**
   * "outline" for the lesser of two actions side by side (Cancel beside Confirm): a `BLACK`
   * title and border on no fill, so that the filled one reads as the primary action.
   */
  look?: 'filled' | 'outline'
}

/** The app's filled button: a `WHITE` title on `BLACK`, named by its title. */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  busy = false,
  style,
  pressedStyle,
  labelStyle,
  ref,
  look = 'filled',
}: PrimaryButtonProps) {
  const colors = usePalette()
  const outline = look === 'outline'
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline
          ? [styles.outline, { borderColor: colors.BLACK }]
          : { backgroundColor: colors.BLACK },
        disabled && !busy && styles.disabled,
        style,
        pressed && pressedStyle,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outline ? colors.BLACK : colors.WHITE} />
      ) : (
        <Text
          style={[
            textStyles.fontFamily,
            styles.label,
            { color: outline ? colors.BLACK : colors.WHITE },
            labelStyle,
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  // A minimum rather than a height, so that large text sizes grow the button.
  button: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 2, backgroundColor: 'transparent' },
  label: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
})
