import { Platform, StatusBar, StyleSheet } from 'react-native'

import type { HtmlFaces } from '../platform/html/types'

/** The family names under which the Poppins faces are loaded at start. */
export const FONT_FAMILY = {
  regular: 'Poppins-Thin',
  medium: 'Poppins',
  bold: 'Poppins-Bold',
  italic: 'Poppins-Italic',
  boldItalic: 'Poppins-BoldItalic',
} as const

/** The faces of exam HTML: the body text's, and the real bold and italic faces beside it. */
export const HTML_FACES: HtmlFaces = {
  body: FONT_FAMILY.medium,
  bold: FONT_FAMILY.bold,
  italic: FONT_FAMILY.italic,
  boldItalic: FONT_FAMILY.boldItalic,
}

const statusBarInset = 5 + (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0)

export const textStyles = StyleSheet.create({
  fontFamily: { fontFamily: FONT_FAMILY.medium },
  fontFamilyBold: { fontFamily: FONT_FAMILY.bold },
  fontFamilyThin: { fontFamily: FONT_FAMILY.regular },
  androidStatusBarTopPadding: { paddingTop: statusBarInset },
  androidStatusBarTopMargin: { marginTop: statusBarInset },
})
