import { memo } from 'react'
import RenderHTML, { type RenderersProps } from 'react-native-render-html'

import { useDeps } from '../../core/depsContext'
import { openWebAddress } from '../opener'
import type { HtmlContentProps } from './types'

// Tags whose content is never meant to be read as text; the renderer runs no scripts, but their
// text would otherwise show.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form']

/** An HTML fragment from outside, drawn as native text; only web links open. */
export const HtmlContent = memo(function HtmlContent({ html, width }: HtmlContentProps) {
  const { log } = useDeps()
  const renderersProps: Partial<RenderersProps> = {
    a: { onPress: (_event, href) => openWebAddress(href, log) },
  }
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
    />
  )
})
