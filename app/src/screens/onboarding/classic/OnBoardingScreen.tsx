/*
 * Lays the enabled slides side by side in a horizontal pager and shows one at a time. `usePager`
 * holds the position: its index names the page and tells each slide whether it is in view, and its
 * `onNextSlide` is what every "Continue" button calls.
 */
import { ScrollView, StyleSheet, View } from 'react-native'

import { useAppSelector } from '@/state/hooks'
import { usePageTitle } from '@/state/navigation'
import { CLASSIC_PICTURES } from '../pictures'
import { shownSlides, slideText } from '../slides'
import { usePager } from '../usePager'
import { CalendarSlide } from './CalendarSlide'
import { Slide } from './Slide'
import { SlideContent } from './SlideContent'

/** The classic onboarding: the calendar slide for slide1, picture and texts for the others. */
export function OnBoardingScreen() {
  const onBoarding = useAppSelector((state) => state.app.appSettings.onBoardingSettings)
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  // Pages are counted after the filter, so with slide1 off, slide2 is announced as the first of
  // two.
  const slides = shownSlides(onBoarding)
  const { index, onNextSlide, pagerProps } = usePager(slides.length)
  // With no slide enabled there is no entry at the index, and null is passed in place of a title.
  usePageTitle(slideText(slides[index]?.settings.title ?? null))
  return (
    <View role="main" style={[styles.screen, { backgroundColor: colors.WHITE }]}>
      <ScrollView {...pagerProps} testID="onboarding-pager">
        {slides.map(({ key, settings }, i) => (
          <Slide
            key={key}
            slideNumber={i + 1}
            totalSlides={slides.length}
            onNextSlide={onNextSlide}
            shown={i === index}
          >
            {key === 'slide1' ? (
              <CalendarSlide />
            ) : (
              <SlideContent image={CLASSIC_PICTURES[key]} settings={settings} />
            )}
          </Slide>
        ))}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
