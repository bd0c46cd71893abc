export interface FocusOptions {
  /**
   * Scroll the page to bring the element into view (the web). Off by default: a screen coming
   * back keeps its scroll position, and a pager still sliding to its next page is not jumped there.
   */
  scrollIntoView?: boolean
}
