import { StyleSheet } from 'react-native'

import { textStyles } from '../content/textStyles'

/** Title and value of the figure rows of the results and statistics cards. */
export const statsStyles = StyleSheet.create({
  rowTitle: { ...textStyles.fontFamily, fontSize: 16 },
  rowValue: { ...textStyles.fontFamily, fontSize: 18 },
})
