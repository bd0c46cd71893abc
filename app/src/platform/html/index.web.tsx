import { useMemo, type MouseEvent } from 'react'

import { clickedLinkTarget, sanitizeHtml } from './sanitizeHtml'
import type { HtmlContentProps } from './types'

/** An HTML fragment from outside, sanitised before it reaches the page. */
export function HtmlContent({ html, width, color, onOpenAddress }: HtmlContentProps) {
  const safe = useMemo(() => ({ __html: sanitizeHtml(html) }), [html])

  // Links never navigate the app's own page: a click hands the target to the host's opener,
  // which opens web addresses and nothing else.
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = clickedLinkTarget(event.target)
    if (target === null) return
    event.preventDefault()
    onOpenAddress(target)
  }

  return (
    <div
      style={{ width, maxWidth: '100%', overflowWrap: 'anywhere', fontFamily: 'Poppins', color }}
      onClick={handleClick}
      dangerouslySetInnerHTML={safe}
    />
  )
}
