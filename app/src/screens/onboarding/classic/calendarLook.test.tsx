/*
 * Checks two things about the look of the calendar slide: that day numbers stay readable on the
 * band in each palette, and that the weekday headings shorten as their columns get narrow. Both
 * render the slide at a fixed time, so the same days are always marked.
 */
import { hostAncestor, screen, within } from '@/test-utils/testingLibrary'
import { StyleSheet } from 'react-native'

import { contrastRatio } from '@/content/contrast'
import { slide, storeWithSettings } from '@/test-utils/onboardingStore'
import { PALETTES, withPalette } from '@/test-utils/palettes'
import { renderWithStore } from '@/test-utils/renderWithStore'
import { textOf } from '@/test-utils/textLayout'
import { resetWindow, setWindow } from '@/test-utils/window'
import { CalendarSlide } from './CalendarSlide'

// Today is 14 March; the calendar opens on the exam date a month ahead, 14 April, with the days
// before it inside the period.
const NOW = { now: '2026-03-14T09:30:00.000Z', timeZone: 'UTC' }

/**
 * The heading tests do not depend on colours and take the first palette.
 */
function show(colors = PALETTES[0]![1]) {
  const test = withPalette(
    storeWithSettings({ type: 'classic', slide1: slide('Exam') }, NOW),
    colors,
  )
  return renderWithStore(<CalendarSlide />, test)
}

/**
 * Styles are nested arrays in which later entries win; flattening gives the colour that is really
 * drawn.
 */
const colourOf = (element: ReturnType<typeof screen.getByText>, key: 'color' | 'backgroundColor') =>
  String((StyleSheet.flatten(element.props.style) as Record<string, unknown>)[key])

describe.each(PALETTES)('the calendar in the %s palette', (_name, colors) => {
  it.each([
    ['a day inside the period', '13', 'inside'],
    ['the chosen exam day', '14', 'end'],
  ])('writes the number of %s readably on its band', async (_case, day, kind) => {
    await show(colors)
    const number = screen.getByText(day, { exact: true })
    // Searching inside the number's own cell ensures that the band belongs to the same day.
    const band = within(hostAncestor(number)!).getByTestId(`period-${kind}`)
    const ratio = contrastRatio(colourOf(number, 'color'), colourOf(band, 'backgroundColor'))
    // 4.5 to 1 is the usual minimum for text of normal size, which these 14 point numbers are.
    expect(ratio).toBeGreaterThanOrEqual(4.5)
  })
})

describe('the weekday headings', () => {
  // The window size outlives a test, so it is put back after each.
  afterEach(resetWindow)

  // Half the width and twice the font leave the same room in font sizes, hence the same two
  // letters in both cases.
  it.each([
    ['at a phone’s width', { width: 390, fontScale: 1 }, 'Sun Mon Tue Wed Thu Fri Sat'],
    ['at 200% zoom in a browser', { width: 195, fontScale: 1 }, 'Su Mo Tu We Th Fr Sa'],
    ['with the font twice as large', { width: 390, fontScale: 2 }, 'Su Mo Tu We Th Fr Sa'],
    ['with the font three times as large', { width: 390, fontScale: 3 }, 'S M T W T F S'],
  ])('shorten to fit their columns %s', async (_case, window, headings) => {
    await setWindow(window)
    await show()
    const [sunday = ''] = headings.split(' ')
    // "S" matches Sunday and Saturday alike. Either leads to the same row, so the first match will
    // do.
    const row = hostAncestor(screen.getAllByText(sunday, { exact: true })[0]!)
    expect(
      row?.children.map((heading) => (typeof heading === 'string' ? heading : textOf(heading))),
    ).toEqual(headings.split(' '))
  })
})
