import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context'

/**
 * The clock at the top, clear of the status bar, and the quiz under it. The quiz runner keeps
 * clear of the status bar itself; here the clock already does, so the runner is told of no top
 * inset and its header follows the clock without a gap.
 */
export function ClockAboveQuiz({ clock, children }: { clock: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets()
  return (
    <>
      <View style={[styles.clock, { paddingTop: insets.top }]}>{clock}</View>
      <View style={styles.quiz}>
        <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </>
  )
}

const styles = StyleSheet.create({
  clock: { paddingBottom: 4 },
  quiz: { flex: 1 },
})
