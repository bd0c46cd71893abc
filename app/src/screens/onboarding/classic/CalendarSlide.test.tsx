/*
 * Drives the classic calendar slide through a real store with a fixed clock and zone, and checks
 * the month it opens on, the marks of the period, the sentence below it and what a press saves.
 * Days are found by their button labels, and their marks by test ids inside those buttons. An exam
 * date is set before rendering, since the slide takes its month and period from the state only
 * once. Fake timers separate what happens within a press from what follows it.
 */
import { fireEvent, screen, within } from '@/test-utils/testingLibrary'

import { setExamDateTC } from '@/state/appSlice'
import { EXAM_DATE_KEY } from '@/state/persistence'
import { settle } from '@/test-utils/makeTestStore'
import { runTimers, slide, storeWithSettings } from '@/test-utils/onboardingStore'
import { renderWithStore } from '@/test-utils/renderWithStore'
import { CalendarSlide } from './CalendarSlide'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

// 22:00 on 14 March in Los Angeles, already 15 March in UTC: today is the 14th, and the exam
// date starts as 14 April.
const NOW = { now: '2026-03-15T05:00:00.000Z', timeZone: 'America/Los_Angeles' }

async function show(examDate?: string) {
  const test = storeWithSettings({ type: 'classic', slide1: slide('Exam') }, NOW)
  if (examDate !== undefined) {
    void test.store.dispatch(setExamDateTC(examDate))
    await settle()
  }
  return renderWithStore(<CalendarSlide />, test)
}

const KINDS = ['start', 'end', 'inside'] as const

/**
 * Gives the first kind found in the order of `KINDS`, so a day carrying both a start and an end
 * mark would read as 'start'. An unmarked day gives null, while a day that is not shown makes the
 * lookup throw.
 */
function markOf(label: string) {
  const day = screen.getByRole('button', { name: label })
  return KINDS.find((kind) => within(day).queryByTestId(`period-${kind}`) !== null) ?? null
}

/** The marks of days first to last of a month, as the calendar draws them. */
function marksOf(month: string, first: number, last: number) {
  // Both ends count: 12 to 15 gives 15 - 12 + 1 = 4 labels, '12 April 2026' to '15 April 2026'.
  const days = Array.from({ length: last - first + 1 }, (_, i) => `${first + i} ${month}`)
  return days.map(markOf)
}

const none = (count: number) => Array<null>(count).fill(null)
const inside = (count: number) => Array<'inside'>(count).fill('inside')

async function showMonth(direction: 'Previous month' | 'Next month', title: string) {
  await fireEvent.press(screen.getByRole('button', { name: direction }))
  // Confirms the move, so that later lookups by day label search the intended month.
  expect(screen.getByText(title)).toBeTruthy()
}

describe('CalendarSlide', () => {
  it("opens on the exam date's month with the slide's texts", async () => {
    await show()
    expect(screen.getByText('April 2026')).toBeTruthy()
    expect(screen.getByText('Exam')).toBeTruthy()
    expect(screen.getByText('Exam, first text')).toBeTruthy()
    expect(screen.getByText('Exam, second text')).toBeTruthy()
    // The leading space and the end anchor keep the match to day labels such as '1 April 2026'.
    expect(screen.getAllByRole('button', { name: / April 2026$/ })).toHaveLength(30)
  })

  // The period crosses two months: in March 13 unmarked days, the start on the 14th and 17 days
  // inside make 31; in April 13 inside, the end on the 14th and 16 unmarked make 30.
  it('marks every day from today to the exam date a month ahead', async () => {
    await show()
    expect(marksOf('April 2026', 1, 30)).toEqual([...inside(13), 'end', ...none(16)])
    expect(screen.getByRole('button', { name: '14 April 2026' })).toBeSelected()
    await showMonth('Previous month', 'March 2026')
    expect(marksOf('March 2026', 1, 31)).toEqual([...none(13), 'start', ...inside(17)])
    expect(screen.getByRole('button', { name: '14 March 2026' })).not.toBeSelected()
  })

  it('leaves an exam date set as a date-time inside the period, not selected', async () => {
    // 09:00 on 14 April in Los Angeles.
    await show('2026-04-14T16:00:00.000Z')
    // The 14th is still within the period but gets no end mark, unlike with the plain date
    // '2026-04-14'.
    expect(marksOf('April 2026', 12, 15)).toEqual(['inside', 'inside', 'inside', null])
    expect(screen.queryByRole('button', { selected: true })).toBeNull()
  })

  it.each([
    {
      case: 'today',
      label: '14 March 2026',
      date: '2026-03-14',
      march: [...none(13), 'start', ...none(17)],
    },
    {
      case: 'a later day',
      label: '16 March 2026',
      date: '2026-03-16',
      march: [...none(13), 'start', 'inside', 'end', ...none(15)],
    },
  ])(
    'marks the period up to $case when it is pressed and saves it',
    async ({ label, date, march }) => {
      const { store, storage } = await show()
      await showMonth('Previous month', 'March 2026')
      await fireEvent.press(screen.getByRole('button', { name: label }))
      // The marks come from the slide's own period, set within the press, so they are right before
      // the saving is waited for.
      expect(marksOf('March 2026', 1, 31)).toEqual(march)
      // Stored within the press, before any timer: a page closed at once must keep it.
      await settle()
      expect(storage.data.get(EXAM_DATE_KEY)).toBe(date)
      await runTimers(0)
      expect(store.getState().app.examDate).toBe(date)
      await showMonth('Next month', 'April 2026')
      // The period now ends in March, so nothing of the earlier one may remain in April.
      expect(marksOf('April 2026', 1, 30)).toEqual(none(30))
    },
  )

  it('refuses the days before today, as the settings picker does', async () => {
    const { store, storage } = await show()
    await showMonth('Previous month', 'March 2026')
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled()
    expect(screen.getByRole('button', { name: '13 March 2026' })).toBeDisabled()
    expect(screen.getByRole('button', { name: '14 March 2026' })).toBeEnabled()
    await fireEvent.press(screen.getByRole('button', { name: '13 March 2026' }))
    await runTimers(0)
    expect(store.getState().app.examDate).toBe('2026-04-14')
    // The 14 April in the state was never stored, so a missing key shows that the press wrote
    // nothing.
    expect(storage.data.get(EXAM_DATE_KEY)).toBeUndefined()
  })

  it('opens an exam date already past on the month of today', async () => {
    await show('2026-01-10')
    expect(screen.getByText('March 2026')).toBeTruthy()
    // From 10 January to 14 March: 21 days left in January, 28 in February and 14 in March make
    // 63.
    expect(screen.getByText('Exam on 10 January 2026 — 63 days ago')).toBeTruthy()
  })

  it('says the chosen date in words, and follows each press once saved', async () => {
    await show()
    expect(screen.getByText('Exam on 14 April 2026 — 31 days')).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: '16 April 2026' }))
    // The sentence is built from the exam date in the state, not from the period, so it is read
    // after the timers have run.
    await runTimers(0)
    expect(screen.getByText('Exam on 16 April 2026 — 33 days')).toBeTruthy()
  })

  it('lets days of another year be pressed', async () => {
    const { store } = await show()
    // Nine steps from April 2026 reach January 2027; each press is awaited so that the next one
    // acts on the month then shown.
    for (let i = 0; i < 9; i += 1)
      await fireEvent.press(screen.getByRole('button', { name: 'Next month' }))
    expect(screen.getByText('January 2027')).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: '5 January 2027' }))
    await runTimers(0)
    expect(store.getState().app.examDate).toBe('2027-01-05')
    expect(screen.getByRole('button', { name: '5 January 2027' })).toBeSelected()
  })

  it('marks a day picked in the settings on that day, whatever the zone', async () => {
    const test = storeWithSettings(
      { type: 'classic', slide1: slide('Exam') },
      { ...NOW, timeZone: 'Pacific/Kiritimati' },
    )
    // In this zone, 14 hours ahead of UTC, noon UTC on 14 April is already 02:00 on the 15th, yet
    // the period must stop at the 14th.
    await test.store.dispatch(setExamDateTC('2026-04-14T12:00:00.000Z'))
    await renderWithStore(<CalendarSlide />, test)
    expect(screen.getByText('April 2026')).toBeTruthy()
    expect(marksOf('April 2026', 13, 15)).toEqual(['inside', 'inside', null])
  })

  it('opens a far exam date on the last month that can be chosen, ten years ahead', async () => {
    const { store } = await show('3000-01-15')
    expect(screen.getByText('March 2036')).toBeTruthy()
    // With today on 14 March 2026 the last choosable day is 14 March 2036; the period runs on to
    // the year 3000, so that day is inside it and not its end.
    expect(marksOf('March 2036', 1, 14)).toEqual(inside(14))
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled()
    expect(screen.getByRole('button', { name: '15 March 2036' })).toBeDisabled()

    await fireEvent.press(screen.getByRole('button', { name: '15 March 2036' }))
    await runTimers(0)
    // Pressing a day out of range leaves even an exam date that is itself out of range as it was.
    expect(store.getState().app.examDate).toBe('3000-01-15')
    await fireEvent.press(screen.getByRole('button', { name: '14 March 2036' }))
    await runTimers(0)
    expect(store.getState().app.examDate).toBe('2036-03-14')
    expect(screen.getByRole('button', { name: '14 March 2036' })).toBeSelected()
    await showMonth('Previous month', 'February 2036')
    // 2036 is a leap year, so February has 29 days.
    expect(marksOf('February 2036', 1, 29)).toEqual(inside(29))
  })

  it('stays on its month when the exam date changes elsewhere', async () => {
    const { store } = await show()
    void store.dispatch(setExamDateTC('2026-09-01'))
    await runTimers(0)
    expect(screen.getByText('April 2026')).toBeTruthy()
    // Month and period are the slide's own state, filled once; a change made elsewhere reaches
    // only the sentence below the calendar.
    expect(markOf('14 April 2026')).toBe('end')
  })
})
