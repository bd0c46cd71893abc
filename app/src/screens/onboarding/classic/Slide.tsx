import { useState, type ReactNode } from 'react'
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native'

import { textStyles } from '@/content/textStyles'
import { PrimaryButton } from '@/ui/PrimaryButton'
import { pageInViewProps } from '../pageInView'
import { Dots } from './Dots'
import { SlideInView } from './slideInView'
import { SlideRoom } from './slideRoom'

interface SlideProps {
  /** From 1. */
  slideNumber: number
  totalSlides: number
  onNextSlide: () => void
  /** Whether this page is the one in view; the others are out of reach (`pageInViewProps`). */
  shown?: boolean
  children: ReactNode
}

// The button's bottom edge above the bottom of the window, as a share of its height.
const BUTTON_BOTTOM = Platform.OS === 'android' ? 0.05 : 0.07

/**
 * A classic page: its body in a scrolling area that takes the height the "Continue" button and
 * the dots leave, the button and the dots.
 */
export function Slide({
  slideNumber,
  totalSlides,
  onNextSlide,
  shown = true,
  children,
}: SlideProps) {
  const { width, height } = useWindowDimensions()
  const [room, setRoom] = useState<number | null>(null)
  return (
    <View style={[styles.page, { width, height }]} {...pageInViewProps(shown)}>
      <ScrollView
        style={styles.scrollArea}
        contentContainerStyle={styles.bodyArea}
        onLayout={(event) => setRoom(event.nativeEvent.layout.height - 2 * BODY_PADDING)}
      >
        <View style={styles.body}>
          <SlideRoom value={room}>
            <SlideInView value={shown}>{children}</SlideInView>
          </SlideRoom>
        </View>
      </ScrollView>
      <PrimaryButton
        title="Continue"
        onPress={onNextSlide}
        style={[styles.button, { width: width * 0.8, minHeight: height * 0.08 }]}
        labelStyle={styles.buttonText}
      />
      <View style={[styles.dots, { height: height * BUTTON_BOTTOM }]}>
        <Dots currentSlide={slideNumber} totalSlides={totalSlides} />
      </View>
    </View>
  )
}

const BODY_PADDING = 16

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  scrollArea: { flex: 1, alignSelf: 'stretch' },
  bodyArea: { alignItems: 'center', paddingVertical: BODY_PADDING },
  body: { width: '90%', alignItems: 'center' },
  button: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { ...textStyles.fontFamilyBold, fontSize: 18 },
  dots: { justifyContent: 'center' },
})
