import type { ReactNode } from 'react'
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native'

import { textStyles } from '../../../content/textStyles'
import { PrimaryButton } from '../../../ui/PrimaryButton'
import { pageInViewProps } from '../pageInView'
import { Dots } from './Dots'
import { SlideInView } from './slideInView'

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

/** A classic page: its body in a scrolling area, a "Continue" button and the dots. */
export function Slide({
  slideNumber,
  totalSlides,
  onNextSlide,
  shown = true,
  children,
}: SlideProps) {
  const { width, height } = useWindowDimensions()
  return (
    <View style={[styles.page, { width, height }]} {...pageInViewProps(shown)}>
      <ScrollView
        style={{ height: height * 0.73, flexGrow: 0 }}
        contentContainerStyle={styles.bodyArea}
      >
        <View style={styles.body}>
          <SlideInView value={shown}>{children}</SlideInView>
        </View>
      </ScrollView>
      <View style={styles.spacer} />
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

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  bodyArea: { alignItems: 'center', paddingVertical: 16 },
  body: { width: '90%', alignItems: 'center' },
  spacer: { flex: 1 },
  button: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { ...textStyles.fontFamilyBold, fontSize: 18 },
  dots: { justifyContent: 'center' },
})
