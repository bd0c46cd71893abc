/** The page a pager resting at this horizontal offset shows. */
export function pageAtOffset(offset: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offset / pageWidth) : 0
}

/** What a drag that has reached an offset does: jump back inside the pages, or show a page. */
export type DragStep = { kind: 'jump'; offset: number } | { kind: 'page'; index: number }

/**
 * A drag past either end (the bounce of a scroll view that lets one pull beyond its content) is
 * cancelled by a jump back to the end page; any other drag shows the page nearest the offset.
 */
export function followDrag(offset: number, pageWidth: number, totalSlides: number): DragStep {
  const lastOffset = Math.max(0, totalSlides - 1) * pageWidth
  if (offset < 0) return { kind: 'jump', offset: 0 }
  if (offset > lastOffset) return { kind: 'jump', offset: lastOffset }
  return { kind: 'page', index: pageAtOffset(offset, pageWidth) }
}

/**
 * Whether a scroll sent to `target` is still on its way at this offset. The offsets it passes on
 * the way are not pages the user turned to: read as such, they would take the page in view back
 * to the one just left, and with it the focus, until the scroll arrived.
 */
export function stillScrollingTo(target: number | null, offset: number): boolean {
  return target !== null && Math.abs(offset - target) >= 1
}
