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
