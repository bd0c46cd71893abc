/** What a screen reader says for a page's dots. */
export function slidePositionLabel(currentSlide: number, totalSlides: number): string {
  return `Slide ${currentSlide} of ${totalSlides}`
}

/** The numbers 1 to totalSlides, one per dot. */
export function slideNumbers(totalSlides: number): number[] {
  return Array.from({ length: totalSlides }, (_, i) => i + 1)
}
