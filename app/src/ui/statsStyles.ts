import { StyleSheet } from 'react-native'

import { textStyles } from '../content/textStyles'

/** The figure cards of the results and statistics screens: rows of a title and its value. */
export const statsStyles = StyleSheet.create({
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  // Lets a long title wrap beside its value at large text sizes.
  rowTitle: { ...textStyles.fontFamily, fontSize: 16, flexShrink: 1 },
  rowValue: { ...textStyles.fontFamily, fontSize: 18 },
  /** Between two rows. */
  line: { height: 1 },
})
