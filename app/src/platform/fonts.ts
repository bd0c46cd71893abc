import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular'
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium'
import { Poppins_500Medium_Italic } from '@expo-google-fonts/poppins/500Medium_Italic'
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold'
import { Poppins_700Bold_Italic } from '@expo-google-fonts/poppins/700Bold_Italic'
import * as Font from 'expo-font'

import type { Fonts } from './types'

/** The family names under which the styles ask for each Poppins face. */
export interface FontFamilies {
  regular: string
  medium: string
  bold: string
  /** The medium face's italic, for emphasis in exam HTML. */
  italic: string
  boldItalic: string
}

/** Loads the Poppins faces under the given family names. */
export function makeFonts(families: FontFamilies): Fonts {
  return {
    load: () =>
      Font.loadAsync({
        [families.regular]: Poppins_400Regular,
        [families.medium]: Poppins_500Medium,
        [families.bold]: Poppins_700Bold,
        [families.italic]: Poppins_500Medium_Italic,
        [families.boldItalic]: Poppins_700Bold_Italic,
      }),
  }
}
