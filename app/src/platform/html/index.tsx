import { memo } from 'react'
import RenderHTML, { type RenderersProps } from 'react-native-render-html'

import type { HtmlContentProps } from './types'

// Tags whose content is never meant to be read as text; the renderer runs no scripts, but their
// text would otherwise show.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form']

/** An HTML fragment from outside, drawn as native text; pressed links go to `onOpenAddress`. */
export const HtmlContent = memo(function HtmlContent({
  html,
  width,
  color,
  onOpenAddress,
}: HtmlContentProps) {
  const renderersProps: Partial<RenderersProps> = {
    a: { onPress: (_event, href) => onOpenAddress(href) },
  }
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      // Inline styles could lay a layer over the screen that takes the taps; the fragment is
      // drawn in the app's own styles, with the host's text colour.
      enableCSSInlineProcessing={false}
      baseStyle={color === undefined ? undefined : { color }}
      renderersProps={renderersProps}
    />
  )
})
