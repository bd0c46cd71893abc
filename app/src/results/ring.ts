/** Sizes of a score ring drawn on a canvas with room for the stroke on every side. */
export function ringGeometry(radius: number, strokeWidth: number) {
  const canvas = 2 * (radius + strokeWidth)
  return {
    circumference: 2 * Math.PI * radius,
    canvas,
    centre: canvas / 2,
    /** The canvas is shown shrunk to the ring's diameter. */
    shown: 2 * radius,
  }
}

/**
 * The dash offset that leaves an arc of value ÷ max of the circumference visible, with dash and
 * gap both one circumference long. NaN when max is 0.
 */
export function arcDashOffset(circumference: number, value: number, max: number): number {
  return circumference - (circumference * ((100 * value) / max)) / 100
}

/** The standard ease-out curve, as control points of a cubic Bézier. */
export const EASE_OUT = [0, 0, 0.58, 1] as const

export const RING_DELAY_MS = 1000
