/*
 * Turns a slide's settings into the picture, title and texts of a classic page, with room below
 * for more, such as the calendar. Whether the page is in view arrives through the `SlideInView`
 * context, so that components in between, like the calendar slide, need not pass it on.
 */
import { useContext, type ReactNode } from 'react'
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native'

import type { SlideSettings } from '../../../content/settings'
import { textStyles } from '../../../content/textStyles'
import { useAppSelector } from '../../../core/hooks'
import { ScreenTitle } from '../../../ui/ScreenTitle'
import { slideText } from '../slides'
import { SlideInView } from './slideInView'

interface SlideContentProps {
  image: ImageSourcePropType
  settings: SlideSettings
  /** Drawn below the texts. */
  children?: ReactNode
}

/** A classic page body: the picture, the title, text1, and text2 when there is one. */
export function SlideContent({ image, settings, children }: SlideContentProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const text2 = slideText(settings.text2)
  // The context defaults to true, so a body rendered outside a `Slide` counts as in view.
  const inView = useContext(SlideInView)
  // A fragment adds no view, so the parts are centred directly by the body view in `Slide`.
  return (
    <>
      <Image source={image} resizeMode="contain" style={styles.picture} />
      <ScreenTitle active={inView} style={[styles.title, { color: colors.TEXT2 }]}>
        {slideText(settings.title)}
      </ScreenTitle>
      <Text style={[styles.text, { color: colors.BLACK }]}>{slideText(settings.text1)}</Text>
      {text2 !== '' && <Text style={[styles.text, { color: colors.BLACK }]}>{text2}</Text>}
      {children}
    </>
  )
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 250 },
  title: { ...textStyles.fontFamilyBold, fontSize: 24, textAlign: 'center', marginTop: 16 },
  text: { ...textStyles.fontFamily, fontSize: 16, textAlign: 'center', marginTop: 10 },
})
