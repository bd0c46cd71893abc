import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular'
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium'
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold'
import * as Font from 'expo-font'

import { FONT_FAMILY } from '../content/textStyles'

/** Loads the three Poppins faces under the family names the styles use; one operation. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [FONT_FAMILY.regular]: Poppins_400Regular,
    [FONT_FAMILY.medium]: Poppins_500Medium,
    [FONT_FAMILY.bold]: Poppins_700Bold,
  })
}
