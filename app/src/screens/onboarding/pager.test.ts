/*
 * Checks the pager's position arithmetic without rendering anything, on pages 390 wide: the page
 * an offset rests on, what a drag does, and whether a scroll has arrived.
 */
import { followDrag, pageAtOffset, stillScrollingTo } from './pager'

describe('pager positions', () => {
  it.each([
    { offset: 0, page: 0 },
    { offset: 194, page: 0 },
    { offset: 195, page: 1 },
    { offset: 780, page: 2 },
    { offset: 770, page: 2 },
  ])('rests on page $page at offset $offset', ({ offset, page }) => {
    // 195 / 390 is exactly 0.5, which Math.round takes up, so the middle itself already belongs to
    // the next page.
    expect(pageAtOffset(offset, 390)).toBe(page)
  })

  it('treats a pager not yet laid out as on its first page', () => {
    // Dividing by a width of 0 would give Infinity as the page.
    expect(pageAtOffset(300, 0)).toBe(0)
  })

  it.each([
    { case: 'left of the first page', offset: -12, step: { kind: 'jump', offset: 0 } },
    { case: 'right of the last page', offset: 800, step: { kind: 'jump', offset: 780 } },
    { case: 'on the last page', offset: 780, step: { kind: 'page', index: 2 } },
    { case: 'past the middle of a page', offset: 200, step: { kind: 'page', index: 1 } },
    { case: 'on the first page', offset: 0, step: { kind: 'page', index: 0 } },
  ])('follows a drag $case', ({ offset, step }) => {
    // Three pages end at 2 * 390 = 780, which still counts as inside.
    expect(followDrag(offset, 390, 3)).toEqual(step)
  })

  it('holds a single page in place', () => {
    // The last offset is 0 here, so 40 is already past it.
    expect(followDrag(40, 390, 1)).toEqual({ kind: 'jump', offset: 0 })
  })

  it.each([
    { case: 'no scroll under way', target: null, offset: 120, onTheWay: false },
    { case: 'a scroll passing by', target: 390, offset: 120, onTheWay: true },
    { case: 'a scroll arrived', target: 390, offset: 390, onTheWay: false },
    { case: 'a scroll arrived within a pixel', target: 390, offset: 389.5, onTheWay: false },
  ])('sees $case', ({ target, offset, onTheWay }) => {
    expect(stillScrollingTo(target, offset)).toBe(onTheWay)
  })
})
