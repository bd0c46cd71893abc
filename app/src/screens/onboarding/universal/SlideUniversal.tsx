/*
 * Draws one window-sized page of the pager, with the picture and the footer placed from the bottom
 * edge by shares of the window height. The page holds no state of its own: texts, picture and
 * position come in as props, colours come from the store's settings, and a press on the button
 * goes straight to the handler it was given. `shown` both decides whether the page is within reach
 * and tells the title whether it is active.
 */
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native'

import type { SlideSettings } from '@/content/settings'
import { textStyles } from '@/content/textStyles'
import { useAppSelector } from '@/state/hooks'
import { PrimaryButton } from '@/ui/PrimaryButton'
import { ScreenTitle } from '@/ui/ScreenTitle'
import { slideText } from '../slides'
import { pageInViewProps } from '../pageInView'
import { Dots } from './Dots'

interface SlideUniversalProps {
  /** From 1. */
  slideNumber: number
  totalSlides: number
  /**
   * The same handler serves all pages: the pager moves on from its own current index, not from
   * this page's number.
   */
  onNextSlide: () => void
  /** Whether this page is the one in view; the others are out of reach (`pageInViewProps`). */
  shown?: boolean
  image: ImageSourcePropType
  settings: SlideSettings
}

/** A universal page: the picture above, and a white footer with the title, text1, dots and "Next". */
export function SlideUniversal({
  slideNumber,
  totalSlides,
  onNextSlide,
  image,
  settings,
  shown = true,
}: SlideUniversalProps) {
  const { width, height } = useWindowDimensions()
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  // At a height of 800 the picture spans 360 to 720 from the bottom and the footer reaches 368, so
  // the footer, drawn later, covers the picture's lowest 8 and leaves no gap between them.
  return (
    <View style={{ width, height }} {...pageInViewProps(shown)}>
      <Image
        source={image}
        resizeMode="contain"
        style={[styles.picture, { width, height: height * 0.45, bottom: height * 0.45 }]}
      />
      <View style={[styles.footer, { height: height * 0.46, backgroundColor: colors.WHITE }]}>
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
          <ScreenTitle active={shown} style={[styles.title, { color: colors.TEXT2 }]}>
            {slideText(settings.title).toUpperCase()}
          </ScreenTitle>
          <Text style={[styles.text, { color: colors.BLACK }]}>{slideText(settings.text1)}</Text>
        </ScrollView>
        <Dots currentSlide={slideNumber} totalSlides={totalSlides} />
        <PrimaryButton
          title="Next"
          onPress={onNextSlide}
          style={styles.button}
          pressedStyle={styles.buttonPressed}
          labelStyle={styles.buttonText}
        />
      </View>
    </View>
  )
}

/**
 * The texts take the height that the dots and button leave, so long texts scroll there and "Next"
 * stays in place.
 */
const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 32,
    gap: 16,
  },
  texts: { flex: 1 },
  textsContent: { gap: 12 },
  title: { ...textStyles.fontFamilyBold, fontSize: 22, textAlign: 'center' },
  text: { ...textStyles.fontFamily, fontSize: 16, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  // Pressed, the button sinks onto its shadow.
  buttonPressed: { transform: [{ translateY: 3 }], shadowOpacity: 0, elevation: 0 },
  buttonText: { ...textStyles.fontFamilyBold, fontSize: 18 },
})
