/** The family names of the faces the fragment's text is drawn in, one family for each face. */
export interface HtmlFaces {
  body: string
  bold: string
  italic: string
  boldItalic: string
}

export interface HtmlContentProps {
  /** An HTML fragment from the content service. */
  html: string
  /** The width, in points, across which the fragment is laid out. */
  width: number
  /** The colour of text the fragment does not colour itself (its own styles are dropped). */
  color?: string
  /**
   * The faces for plain, bold and italic text; without them the platform's own font, emboldened
   * or slanted where the fragment asks.
   */
  faces?: HtmlFaces
  /** The colour of links. */
  linkColor?: string
  /**
   * Called with the target of a pressed link, whatever it holds; the host's opener decides what
   * opens. The fragment itself never navigates the app.
   */
  onOpenAddress: (target: string) => void
}
