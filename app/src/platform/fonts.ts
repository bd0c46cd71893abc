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

/**
 * Loads the Poppins faces under the given family names. The italics, which only exam HTML uses,
 * load after the others and are not waited for: the first screen does not wait on their 350 KB.
 * A failure to load them goes to `onLateFailure`; their text is drawn upright meanwhile.
 */
export function makeFonts(families: FontFamilies, onLateFailure: (error: unknown) => void): Fonts {
  return {
    load: async () => {
      await Font.loadAsync({
        [families.regular]: Poppins_400Regular,
        [families.medium]: Poppins_500Medium,
        [families.bold]: Poppins_700Bold,
      })
      Font.loadAsync({
        [families.italic]: Poppins_500Medium_Italic,
        [families.boldItalic]: Poppins_700Bold_Italic,
      }).catch(onLateFailure)
    },
  }
}
