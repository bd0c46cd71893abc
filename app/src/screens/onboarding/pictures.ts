/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs a picture only when
   it is required by a literal path */
import type { ImageSourcePropType } from 'react-native'

import type { SlideKey } from './slides'

/**
 * The Record type demands a picture for each slide key, so a new key does not compile until it has
 * one here.
 */
export const CLASSIC_PICTURES: Record<SlideKey, ImageSourcePropType> = {
  slide1: require('../../../assets/onboarding/slide1.png') as ImageSourcePropType,
  slide2: require('../../../assets/onboarding/slide2.png') as ImageSourcePropType,
  slide3: require('../../../assets/onboarding/slide3.png') as ImageSourcePropType,
}

/**
 * Looked up by key, not by position, so leaving out a disabled slide does not shift the other
 * pictures.
 */
export const UNIVERSAL_PICTURES: Record<SlideKey, ImageSourcePropType> = {
  slide1: require('../../../assets-universal/slide1.png') as ImageSourcePropType,
  slide2: require('../../../assets-universal/slide2.png') as ImageSourcePropType,
  slide3: require('../../../assets-universal/slide3.png') as ImageSourcePropType,
}

/**
 * One image behind all the pages, drawn four window widths wide.
 */
export const UNIVERSAL_BACKGROUND =
  require('../../../assets-universal/background.png') as ImageSourcePropType
