import { Platform, Text, type TextProps } from 'react-native'

import { useFocusHeadingOnFocus } from './useFocusHeadingOnFocus'

// A browser moves the focus only to an element that accepts it; -1 keeps it out of the Tab order.
const FOCUS_TARGET = Platform.OS === 'web' ? { tabIndex: -1 } : {}

export interface ScreenTitleProps extends TextProps {
  /**
   * Whether this title's page is the one in view, where one screen shows several (the pages of a
   * pager): only that page's title takes the focus, when it comes into view.
   */
  active?: boolean
}

/**
 * The title of a screen: its level-1 heading, which takes the focus whenever the screen comes to
 * the front, so that a screen reader starts there and Tab goes on from it.
 */
export function ScreenTitle({ active = true, ...text }: ScreenTitleProps) {
  const ref = useFocusHeadingOnFocus(active)
  return <Text ref={ref} accessibilityRole="header" aria-level={1} {...FOCUS_TARGET} {...text} />
}

/** The title of a section of a screen: a level-2 heading. */
export function SectionTitle(text: TextProps) {
  return <Text accessibilityRole="header" aria-level={2} {...text} />
}
