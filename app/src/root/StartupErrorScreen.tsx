/*
 * Draws a centred message and, unless the page is insecure, a button that hands the press back to
 * the caller. It holds no state of its own: `insecure` picks both the text and whether a button
 * exists, and `busy` governs how that button looks and responds. Starting the work again and
 * changing `busy` are left to whoever renders it.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { COLORS } from '../content/colors'
import { textStyles } from '../content/textStyles'

export const STARTUP_ERROR_TEXT =
  "We couldn't load the exam content. Check your connection and try again."

export const INSECURE_PAGE_TEXT =
  'This app must be served over https. Open it from its https address.'

/**
 * Shown when a first start cannot obtain the exam content; "Try again" runs start-up again. A page
 * the browser denies Web Crypto (`insecure`) can never decrypt the content, so it gets no retry.
 */
export function StartupErrorScreen({
  onRetry,
  busy,
  insecure = false,
}: {
  onRetry: () => void
  /**
   * While true, the button is disabled as well as dimmed, so a second press cannot call `onRetry`
   * again; the two aria props tell assistive technology the same.
   */
  busy: boolean
  insecure?: boolean
}) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.message} accessibilityRole="alert">
          {insecure ? INSECURE_PAGE_TEXT : STARTUP_ERROR_TEXT}
        </Text>
        {insecure ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={onRetry}
            style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        )}
      </ScrollView>
    </SafeAreaView>
  )
}

/**
 * `flexGrow: 1` on the scroll content lets a short message sit in the middle of the screen, while
 * text enlarged past the screen's height can still be scrolled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 24 },
  message: {
    ...textStyles.fontFamily,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
    color: COLORS.TEXT2,
  },
  button: {
    minWidth: '60%',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: COLORS.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { ...textStyles.fontFamilyBold, color: COLORS.WHITE, fontSize: 16 },
})
