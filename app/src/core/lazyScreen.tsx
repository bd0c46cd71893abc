import { createElement, lazy, Suspense, type ComponentType } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { COLORS } from '../content/colors'
import { textStyles } from '../content/textStyles'
import { selectQuestionsReady } from './appSlice'
import { useAppSelector } from './hooks'

export const LOADING_QUESTIONS_TEXT = 'Loading questions…'

function LoadingQuestions() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {LOADING_QUESTIONS_TEXT}
      </Text>
    </View>
  )
}

function BlankScreen() {
  return <View style={styles.screen} />
}

export interface LazyScreen<P> {
  Screen: ComponentType<P>
  /** Starts loading the screen's code, so that it is there when the screen is opened. */
  preload: () => void
}

/**
 * A screen whose code is loaded when it is first opened or preloaded, kept out of the bundle
 * that draws the first screen. A screen that draws questions on opening also waits, with a short
 * notice, while start-up may still apply the cached question bank.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { needsQuestions }: { needsQuestions: boolean },
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined
  const preload = () => (loading ??= load())
  const Loaded = lazy(async () => ({ default: await preload() }))
  const Fallback = needsQuestions ? LoadingQuestions : BlankScreen
  function Screen(props: P) {
    const ready = useAppSelector(selectQuestionsReady)
    if (needsQuestions && !ready) return <LoadingQuestions />
    return <Suspense fallback={<Fallback />}>{createElement(Loaded, props)}</Suspense>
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
    padding: 24,
    backgroundColor: COLORS.WHITE,
  },
  text: { ...textStyles.fontFamily, fontSize: 18, color: COLORS.TEXT2 },
})
