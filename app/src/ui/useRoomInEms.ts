import { useState } from 'react'
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native'

/**
 * How many times the drawn font size fits across a row: the row's width once laid out (the
 * window's until then) over `fontSize` as the system's font scale enlarges it. A row of texts
 * picks with it a layout that holds at large text sizes and in a zoomed-in browser.
 */
export function useRoomInEms(fontSize: number) {
  const { width, fontScale } = useWindowDimensions()
  const [measured, setMeasured] = useState<number | null>(null)
  return {
    ems: (measured ?? width) / (fontSize * fontScale),
    onLayout: (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width),
  }
}
