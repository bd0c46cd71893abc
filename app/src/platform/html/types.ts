export interface HtmlContentProps {
  /** An HTML fragment from the content service. */
  html: string
  /** The width, in points, across which the fragment is laid out. */
  width: number
  /** The colour of text the fragment does not colour itself (its own styles are dropped). */
  color?: string
  /**
   * Called with the target of a pressed link, whatever it holds; the host's opener decides what
   * opens. The fragment itself never navigates the app.
   */
  onOpenAddress: (target: string) => void
}
