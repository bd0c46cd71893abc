/*
 * Lays out a quiz header over a centred title, message and button. The header's close icon and the
 * button share one callback, so both leave the same way. It holds no state and does no navigation
 * itself; the caller decides where quitting leads.
 */
import { StyleSheet, Text, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { OptionsButton } from '../ui/OptionsButton'
import { QuizHeader } from '../ui/QuizHeader'
import { ScreenTitle } from '../ui/ScreenTitle'

/** What a quiz mode shows when it has nothing to ask: why, and the way home. */
export function EmptyQuiz({
  title,
  message,
  onQuit,
}: {
  title: string
  message: string
  onQuit: () => void
}) {
  const colors = usePalette()
  return (
    <>
      <QuizHeader onQuit={onQuit} />
      <View style={styles.empty}>
        <ScreenTitle style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}>
          {title}
        </ScreenTitle>
        <Text style={[textStyles.fontFamily, styles.message, { color: colors.TEXT2 }]}>
          {message}
        </Text>
        <OptionsButton title="Back to Home" onPress={onQuit} />
      </View>
    </>
  )
}

/**
 * With flex: 1 the block takes the height left under the header, and the text is centred within
 * that.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
})
