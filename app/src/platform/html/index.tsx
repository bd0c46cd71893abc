import { memo, useMemo } from 'react'
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html'

import type { HtmlContentProps, HtmlFaces } from './types'

// Tags whose content is never meant to be read as text; the renderer runs no scripts, but their
// text would otherwise show.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form']

const BOLD_TAGS = ['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']
const ITALIC_TAGS = ['i', 'em', 'cite', 'dfn']

/**
 * Bold and italic text in the real faces, each loaded as a family of its own, instead of the
 * body face emboldened or slanted by the system; links in the host's colour.
 */
function tagsStylesOf(
  faces: HtmlFaces | undefined,
  linkColor: string | undefined,
): MixedStyleRecord {
  const styles: Record<string, MixedStyleDeclaration> = {}
  if (faces !== undefined) {
    for (const tag of BOLD_TAGS) styles[tag] = { fontFamily: faces.bold, fontWeight: 'normal' }
    for (const tag of ITALIC_TAGS) styles[tag] = { fontFamily: faces.italic, fontStyle: 'normal' }
  }
  if (linkColor !== undefined) styles.a = { color: linkColor }
  return styles
}

/** An HTML fragment from outside, drawn as native text; pressed links go to `onOpenAddress`. */
export const HtmlContent = memo(function HtmlContent({
  html,
  width,
  color,
  faces,
  linkColor,
  onOpenAddress,
}: HtmlContentProps) {
  const renderersProps: Partial<RenderersProps> = {
    a: { onPress: (_event, href) => onOpenAddress(href) },
  }
  const tagsStyles = useMemo(() => tagsStylesOf(faces, linkColor), [faces, linkColor])
  // The renderer drops every font family it was not told is loaded.
  const systemFonts = useMemo(
    () => (faces === undefined ? undefined : Object.values(faces)),
    [faces],
  )
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      // Inline styles could lay a layer over the screen that takes the taps; the fragment is
      // drawn in the app's own styles, with the host's text colour.
      enableCSSInlineProcessing={false}
      baseStyle={{
        ...(color === undefined ? {} : { color }),
        ...(faces === undefined ? {} : { fontFamily: faces.body }),
      }}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  )
})
