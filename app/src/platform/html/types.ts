export interface HtmlContentProps {
  /** An HTML fragment from the content service. */
  html: string
  /** The width, in points, across which the fragment is laid out. */
  width: number
}
