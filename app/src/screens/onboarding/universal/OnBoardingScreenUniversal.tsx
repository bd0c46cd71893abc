import { Image, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native'

import { useAppSelector } from '@/state/hooks'
import { usePageTitle } from '@/state/navigation'
import { UNIVERSAL_BACKGROUND, UNIVERSAL_PICTURES } from '../pictures'
import { shownSlides, slideText } from '../slides'
import { usePager } from '../usePager'
import { SlideUniversal } from './SlideUniversal'

// The background is a little taller on Android so that no strip shows under the navigation bar.
const BACKGROUND_HEIGHT = Platform.OS === 'android' ? 1.05 : 1

/** The universal onboarding: each slide's picture over one background that scrolls with them. */
export function OnBoardingScreenUniversal() {
  const { width, height } = useWindowDimensions()
  const onBoarding = useAppSelector((state) => state.app.appSettings.onBoardingSettings)
  const slides = shownSlides(onBoarding)
  const { index, onNextSlide, pagerProps } = usePager(slides.length, { followDrags: true })
  usePageTitle(slideText(slides[index]?.settings.title ?? null))
  return (
    <View role="main" style={styles.screen}>
      <ScrollView
        {...pagerProps}
        testID="onboarding-pager"
        // Clips the background to the pages, so that the web cannot scroll past the last one.
        contentContainerStyle={styles.pages}
      >
        <Image
          source={UNIVERSAL_BACKGROUND}
          resizeMode="cover"
          style={[styles.background, { width: width * 4, height: height * BACKGROUND_HEIGHT }]}
        />
        {slides.map(({ key, settings }, i) => (
          <SlideUniversal
            key={key}
            slideNumber={i + 1}
            totalSlides={slides.length}
            onNextSlide={onNextSlide}
            shown={i === index}
            image={UNIVERSAL_PICTURES[key]}
            settings={settings}
          />
        ))}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { overflow: 'hidden' },
  background: { position: 'absolute', left: 0, top: 0 },
})
