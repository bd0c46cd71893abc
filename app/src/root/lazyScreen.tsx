import { createElement, useEffect, useState, type ComponentType } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { COLORS } from '../content/colors'
import { textStyles } from '../content/textStyles'
import { PrimaryButton } from '../ui/PrimaryButton'
import { selectQuestionsReady } from '../state/appSlice'
import { useAppSelector } from '../state/hooks'

export const LOADING_QUESTIONS_TEXT = 'Loading questions…'
export const SCREEN_NOT_LOADED_TEXT = "This screen couldn't be loaded. Check your connection."

function Notice({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {text}
      </Text>
      {onRetry !== undefined && <PrimaryButton title="Try again" onPress={onRetry} />}
    </View>
  )
}

export interface LazyScreen<P> {
  Screen: ComponentType<P>
  /** Starts loading the screen's code, so that it is there when the screen is opened. */
  preload: () => void
}

/**
 * A screen whose code is loaded when it is first opened or preloaded, kept out of the bundle
 * that draws the first screen; a failed load can be tried again. A screen that draws questions
 * on opening also waits, with a short notice, while start-up may still apply the cached bank.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { needsQuestions }: { needsQuestions: boolean },
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let loading: Promise<ComponentType<P>> | undefined
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))

  function Screen(props: P) {
    const ready = useAppSelector(selectQuestionsReady)
    const [component, setComponent] = useState(() => loaded)
    const [failed, setFailed] = useState(false)
    useEffect(() => {
      if (component !== undefined || failed) return
      let live = true
      preload().then(
        (got) => live && setComponent(() => got),
        () => live && setFailed(true),
      )
      return () => {
        live = false
      }
    }, [component, failed])
    if (failed) return <Notice text={SCREEN_NOT_LOADED_TEXT} onRetry={() => setFailed(false)} />
    if (needsQuestions && !ready) return <Notice text={LOADING_QUESTIONS_TEXT} />
    if (component === undefined) {
      return needsQuestions ? (
        <Notice text={LOADING_QUESTIONS_TEXT} />
      ) : (
        <View style={styles.screen} />
      )
    }
    return createElement(component, props)
  }
  return {
    Screen,
    preload: () => {
      preload().catch(() => undefined)
    },
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: COLORS.WHITE,
  },
  text: { ...textStyles.fontFamily, fontSize: 18, textAlign: 'center', color: COLORS.TEXT2 },
})
