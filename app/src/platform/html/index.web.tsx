import { useMemo, type MouseEvent } from 'react'

import { useDeps } from '../../core/depsContext'
import { openWebAddress } from '../opener'
import { clickedLinkTarget, sanitizeHtml } from './sanitizeHtml'
import type { HtmlContentProps } from './types'

/** An HTML fragment from outside, sanitised before it reaches the page. */
export function HtmlContent({ html, width }: HtmlContentProps) {
  const { log } = useDeps()
  const safe = useMemo(() => ({ __html: sanitizeHtml(html) }), [html])

  // Links never navigate the app's own page: a click opens web addresses through the opener,
  // and does nothing for anything else.
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = clickedLinkTarget(event.target)
    if (target === null) return
    event.preventDefault()
    openWebAddress(target, log)
  }

  return (
    <div
      style={{ width, maxWidth: '100%', overflowWrap: 'anywhere', fontFamily: 'Poppins' }}
      onClick={handleClick}
      dangerouslySetInnerHTML={safe}
    />
  )
}
