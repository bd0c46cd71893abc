import { Platform, StatusBar, StyleSheet } from 'react-native'

/** The family names under which the three Poppins faces are loaded at start. */
export const FONT_FAMILY = {
  regular: 'Poppins-Thin',
  medium: 'Poppins',
  bold: 'Poppins-Bold',
} as const

const statusBarInset = 5 + (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0)

export const textStyles = StyleSheet.create({
  fontFamily: { fontFamily: FONT_FAMILY.medium },
  fontFamilyBold: { fontFamily: FONT_FAMILY.bold },
  fontFamilyThin: { fontFamily: FONT_FAMILY.regular },
  androidStatusBarTopPadding: { paddingTop: statusBarInset },
  androidStatusBarTopMargin: { marginTop: statusBarInset },
})
