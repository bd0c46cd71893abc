import { Platform } from 'react-native'

/**
 * What marks a pager's page in view or out of it. The pages out of view stay laid out for the
 * pager, but screen readers must not reach them, nor on the web the Tab key (hence inert), or
 * every page's controls would be reached at once.
 */
export function pageInViewProps(shown: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-hidden': !shown, inert: !shown }
    : { 'aria-hidden': !shown }
}
