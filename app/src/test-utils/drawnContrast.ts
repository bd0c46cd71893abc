import { screen } from './testingLibrary'
import { StyleSheet } from 'react-native'

import { blend, contrastRatio } from '../content/contrast'

type Element = ReturnType<typeof screen.getByText>

function ownStyle(element: Element): {
  color?: unknown
  backgroundColor?: unknown
  opacity?: unknown
} {
  return (StyleSheet.flatten(element.props.style) as object | undefined) ?? {}
}

/**
 * The contrast at which a text element is seen: its colour, faded by its own opacity and its
 * ancestors' up to the nearest one with a background, against that background. Fails the test
 * when no colour or background can be read.
 */
export function drawnContrast(text: Element): number {
  const color = ownStyle(text).color
  if (typeof color !== 'string') throw new Error('the text has no colour of its own')
  let opacity = 1
  for (let element: Element | null = text; element !== null; element = element.parent) {
    const style = ownStyle(element)
    if (typeof style.opacity === 'number') opacity *= style.opacity
    if (typeof style.backgroundColor === 'string') {
      const seen = blend(color, style.backgroundColor, opacity)
      const ratio = seen === null ? null : contrastRatio(seen, style.backgroundColor)
      if (ratio === null) throw new Error(`cannot measure ${color} on ${style.backgroundColor}`)
      return ratio
    }
  }
  throw new Error('nothing behind the text has a background')
}

/** Of the texts shown, each found by its text, those seen below `minimum`, with their ratios. */
export function poorlyDrawn(texts: readonly string[], minimum = 4.5) {
  return texts
    .map((text) => ({ text, ratio: drawnContrast(screen.getByText(text)) }))
    .filter(({ ratio }) => ratio < minimum)
}
