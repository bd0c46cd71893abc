import { useContext, useState, type ReactNode } from 'react'
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native'

import type { SlideSettings } from '@/content/settings'
import { textStyles } from '@/content/textStyles'
import { useAppSelector } from '@/state/hooks'
import { ScreenTitle } from '@/ui/ScreenTitle'
import { slideText } from '../slides'
import { SlideInView } from './slideInView'
import { SlideRoom } from './slideRoom'

interface SlideContentProps {
  image: ImageSourcePropType
  settings: SlideSettings
  /** Drawn below the texts. */
  children?: ReactNode
  /**
   * The picture takes only the height the rest leaves in the page's scrolling area, and none
   * when that is too little to make it out: the rest then shows without scrolling where it can.
   */
  fitPicture?: boolean
}

const PICTURE_HEIGHT = 250
const SMALLEST_PICTURE = 80

/** A classic page body: the picture, the title, text1, and text2 when there is one. */
export function SlideContent({ image, settings, children, fitPicture = false }: SlideContentProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const text2 = slideText(settings.text2)
  const inView = useContext(SlideInView)
  const room = useContext(SlideRoom)
  // The height of everything below the picture, measured as drawn.
  const [rest, setRest] = useState<number | null>(null)
  const pictureHeight = fittedPicture(fitPicture ? room : null, rest)
  return (
    <>
      {pictureHeight > 0 && (
        <Image
          source={image}
          resizeMode="contain"
          style={[styles.picture, { height: pictureHeight }]}
        />
      )}
      <View
        style={styles.rest}
        onLayout={fitPicture ? (event) => setRest(event.nativeEvent.layout.height) : undefined}
      >
        <ScreenTitle active={inView} style={[styles.title, { color: colors.TEXT2 }]}>
          {slideText(settings.title)}
        </ScreenTitle>
        <Text style={[styles.text, { color: colors.BLACK }]}>{slideText(settings.text1)}</Text>
        {text2 !== '' && <Text style={[styles.text, { color: colors.BLACK }]}>{text2}</Text>}
        {children}
      </View>
    </>
  )
}

function fittedPicture(room: number | null, rest: number | null): number {
  if (room === null || rest === null) return PICTURE_HEIGHT
  const left = Math.min(room - rest, PICTURE_HEIGHT)
  return left >= SMALLEST_PICTURE ? left : 0
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: PICTURE_HEIGHT },
  rest: { alignSelf: 'stretch', alignItems: 'center' },
  title: { ...textStyles.fontFamilyBold, fontSize: 24, textAlign: 'center', marginTop: 16 },
  text: { ...textStyles.fontFamily, fontSize: 16, textAlign: 'center', marginTop: 10 },
})
