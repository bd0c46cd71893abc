/*
 * Checks the paging, tab, search and text-shortening rules behind a review list, without drawing
 * anything. The functions under test take a state and return the next one, so a case chains them
 * from initialReviewState, and reviewView then derives the visible page, labels and button flags
 * from that state and the three lists. The search text and the active tab are single values, while
 * a page number is kept for each tab, so the order of switching, searching and paging decides what
 * is shown.
 */
import {
  filterQuestions,
  initialReviewState,
  nextPage,
  previousPage,
  reviewView,
  setSearchText,
  shortenText,
  switchTab,
  type ReviewInputs,
  type ReviewState,
} from './reviewList'

interface Item {
  question: { text: string }
}

/**
 * The text callback receives the zero-based index, but the default text counts from 1, so index 20
 * reads "Question 21".
 */
const items = (count: number, text = (i: number) => `Question ${i + 1}`): Item[] =>
  Array.from({ length: count }, (_, i) => ({ question: { text: text(i) } }))

function inputs(all: Item[], correct: Item[] = [], incorrect: Item[] = []): ReviewInputs<Item> {
  return { allQuizAnswers: all, correctQuestions: correct, incorrectQuestions: incorrect }
}

/** Applies "next" n times, as presses of the button would. */
function pressNext(state: ReviewState, data: ReviewInputs<Item>, times: number): ReviewState {
  let next = state
  // The count is taken afresh from the state before each press, because nextPage needs the
  // filtered length to refuse a step past the end. Surplus presses hand back the same state.
  for (let i = 0; i < times; i += 1) next = nextPage(next, reviewView(data, next).filteredCount)
  return next
}

describe('paging', () => {
  // Another page exists while (page + 1) * 10 is below the count: 11 questions on page 0 give 10 <
  // 11, but 20 on page 1 give 20 < 20, so an exactly full last page offers no empty one after it.
  it.each([
    { count: 25, page: 0, shown: 10, canGoBack: false, canGoOn: true },
    { count: 25, page: 1, shown: 10, canGoBack: true, canGoOn: true },
    { count: 25, page: 2, shown: 5, canGoBack: true, canGoOn: false },
    { count: 20, page: 1, shown: 10, canGoBack: true, canGoOn: false },
    { count: 10, page: 0, shown: 10, canGoBack: false, canGoOn: false },
    { count: 11, page: 0, shown: 10, canGoBack: false, canGoOn: true },
    { count: 0, page: 0, shown: 0, canGoBack: false, canGoOn: false },
  ])(
    '$count questions, page $page: $shown items, back $canGoBack, on $canGoOn',
    ({ count, page, shown, canGoBack, canGoOn }) => {
      const data = inputs(items(count))
      const view = reviewView(data, pressNext(initialReviewState, data, page))
      expect(view.items).toHaveLength(shown)
      expect(view).toMatchObject({ canGoBack, canGoOn })
    },
  )

  it('pages keep the list order', () => {
    const data = inputs(items(25))
    const third = reviewView(data, pressNext(initialReviewState, data, 2))
    expect(third.items.map((item) => item.question.text)).toEqual([
      'Question 21',
      'Question 22',
      'Question 23',
      'Question 24',
      'Question 25',
    ])
  })

  it('does not move past either end', () => {
    const data = inputs(items(15))
    // toBe asks for the very same object: a refused step returns the state it was given, not a
    // copy.
    expect(previousPage(initialReviewState)).toBe(initialReviewState)
    // With 15 questions the first press moves on (10 < 15); the other four stop at 20 < 15.
    const last = pressNext(initialReviewState, data, 5)
    expect(last.pages.all).toBe(1)
  })
})

describe('tabs', () => {
  // The three lengths differ, so a label that counted the wrong list would show up.
  const data = inputs(items(30), items(12), items(18))

  it('label each tab with the length of its whole list, whatever the search', () => {
    const view = reviewView(data, setSearchText(initialReviewState, 'no such text'))
    expect(view.tabs.map((tab) => [tab.label, tab.selected])).toEqual([
      ['All (30)', true],
      ['Correct (12)', false],
      ['Incorrect (18)', false],
    ])
    expect(view.items).toEqual([])
  })

  it('selecting a tab shows its first page, and going back to "All" shows its first page too', () => {
    const onThirdOfAll = pressNext(initialReviewState, data, 2)
    const onCorrect = switchTab(onThirdOfAll, 'correct')
    // Page 2 of "all" survives leaving the tab. The reset happens on entering a tab, which is why
    // the next step finds no way back.
    expect(onCorrect.pages).toEqual({ all: 2, correct: 0, incorrect: 0 })
    expect(reviewView(data, switchTab(onCorrect, 'all')).canGoBack).toBe(false)
  })

  it('leaves the pages of other tabs as they are', () => {
    const onSecondIncorrect = pressNext(switchTab(initialReviewState, 'incorrect'), data, 1)
    const back = switchTab(onSecondIncorrect, 'all')
    expect(back.pages).toEqual({ all: 0, correct: 0, incorrect: 1 })
  })

  it('reselecting the active tab returns it to its first page', () => {
    expect(switchTab(pressNext(initialReviewState, data, 1), 'all').pages.all).toBe(0)
  })
})

describe('search', () => {
  // The last item has "abc" only in its answer and explanation, so finding it would mean the
  // search read more than the question text.
  const bank = [
    { question: { text: 'What is abc?' }, answer: 'ABC' },
    { question: { text: 'ÉCOLE or école' }, answer: 'x' },
    { question: { text: 'Istanbul' }, answer: 'x' },
    { question: { text: 'Nothing here' }, answer: 'abc', explanation: 'abc' },
  ]
  const texts = (search: string) => filterQuestions(bank, search).map((item) => item.question.text)

  // Blanks count as typed: " abc" matches the blank inside "What is abc?", while "abc " fails
  // because a question mark follows, and "here " fails because the text ends there.
  it.each([
    { search: '', found: ['What is abc?', 'ÉCOLE or école', 'Istanbul', 'Nothing here'] },
    { search: 'ABC', found: ['What is abc?'] },
    { search: 'École', found: ['ÉCOLE or école'] },
    // Locale-independent: a Turkish device would map I to dotless ı and miss this.
    { search: 'ISTANBUL', found: ['Istanbul'] },
    { search: ' abc', found: ['What is abc?'] },
    { search: 'abc ', found: [] },
    { search: 'here ', found: [] },
  ])('"$search" finds $found', ({ search, found }) => {
    expect(texts(search)).toEqual(found)
  })

  it('keeps the page: on the third page a search of 4 matches shows nothing until "Previous" twice', () => {
    // Indexes 0, 7, 14 and 21 are the multiples of 7 below 25, which makes four matches.
    const data = inputs(items(25, (i) => (i % 7 === 0 ? `Match ${i}` : `Other ${i}`)))
    let state = setSearchText(pressNext(initialReviewState, data, 2), 'match')
    let view = reviewView(data, state)
    // Page 2 takes items 20 to 29 of only four matches, hence none. Going back depends on the page
    // number alone, so it stays possible.
    expect(view).toMatchObject({ items: [], canGoBack: true, canGoOn: false, filteredCount: 4 })
    state = previousPage(previousPage(state))
    view = reviewView(data, state)
    expect(view.items.map((item) => item.question.text)).toEqual([
      'Match 0',
      'Match 7',
      'Match 14',
      'Match 21',
    ])
  })
})

describe('shortenText', () => {
  // The limit itself is not shortened. At 101 units the result is 100 plus three dots, longer than
  // the text it replaces.
  it.each([
    { length: 99, shown: 99 },
    { length: 100, shown: 100 },
    { length: 101, shown: 103 },
  ])('a text of $length units shows $shown', ({ length, shown }) => {
    const result = shortenText('x'.repeat(length))
    expect(result).toHaveLength(shown)
    expect(result.endsWith('...')).toBe(length > 100)
  })

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    // 98 letters and the two units of the emoji fill the limit exactly, so the cut falls after the
    // whole emoji and drops only the "y".
    const text = `${'x'.repeat(98)}😀y`
    expect(shortenText(text)).toBe(`${'x'.repeat(98)}😀...`)
  })
})
