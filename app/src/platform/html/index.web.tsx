import { useMemo, type CSSProperties, type MouseEvent } from 'react'

import { clickedLinkTarget, sanitizeHtml } from './sanitizeHtml'
import type { HtmlContentProps } from './types'

// The fragment's own markup in the host's faces and colours. Bold and italic text take the real
// faces, each loaded as a family of its own, rather than the body face emboldened or slanted by
// the browser (the italics, loaded late, stand upright until they are in). The fragment's first
// and last blocks lose their outer margins, which left a blank line under the heading above it.
// Exam HTML carries no class names (the sanitiser drops them), so these rules reach only what
// the fragment is made of. Without a link colour, links take the text's.
const FRAGMENT_CLASS = 'exam-html'
// Only where faces are given: without them the browser's emboldening is better than none.
const FACES_CLASS = 'exam-html-faces'
const BOLD = ':is(b, strong, h1, h2, h3, h4, h5, h6, th)'
const ITALIC = ':is(i, em, cite, dfn)'
const FRAGMENT_RULES = `
.${FRAGMENT_CLASS} > :first-child { margin-top: 0; }
.${FRAGMENT_CLASS} > :last-child { margin-bottom: 0; }
.${FRAGMENT_CLASS} a { color: var(--html-link); }
.${FACES_CLASS} ${BOLD} { font-family: var(--html-bold); font-weight: normal; }
.${FACES_CLASS} ${ITALIC} { font-family: var(--html-italic), var(--html-body); font-style: normal; }
.${FACES_CLASS} ${BOLD} ${ITALIC}, .${FACES_CLASS} ${ITALIC} ${BOLD} {
  font-family: var(--html-bold-italic), var(--html-bold); font-weight: normal; font-style: normal;
}
`

/** An HTML fragment from outside, sanitised before it reaches the page. */
export function HtmlContent({
  html,
  width,
  color,
  faces,
  linkColor,
  onOpenAddress,
}: HtmlContentProps) {
  const safe = useMemo(() => ({ __html: sanitizeHtml(html) }), [html])

  // Links never navigate the app's own page: a click hands the target to the host's opener,
  // which opens web addresses and nothing else.
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = clickedLinkTarget(event.target)
    if (target === null) return
    event.preventDefault()
    onOpenAddress(target)
  }

  // The faces and the link colour reach the rules above as custom properties.
  const style: CSSProperties & Record<`--html-${string}`, string | undefined> = {
    width,
    maxWidth: '100%',
    overflowWrap: 'anywhere',
    fontFamily: faces?.body ?? 'Poppins',
    color,
    '--html-body': faces?.body,
    '--html-bold': faces?.bold,
    '--html-italic': faces?.italic,
    '--html-bold-italic': faces?.boldItalic,
    '--html-link': linkColor,
  }

  return (
    <>
      {/* One copy in the page's head however many fragments are shown. */}
      <style href={FRAGMENT_CLASS} precedence="default">
        {FRAGMENT_RULES}
      </style>
      <div
        className={faces === undefined ? FRAGMENT_CLASS : `${FRAGMENT_CLASS} ${FACES_CLASS}`}
        style={style}
        onClick={handleClick}
        dangerouslySetInnerHTML={safe}
      />
    </>
  )
}
