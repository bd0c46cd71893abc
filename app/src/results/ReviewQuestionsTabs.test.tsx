/*
 * Drives the review tabs through search, tab switches and paging, and checks the result by the
 * accessible names of the listed questions. The answered helper builds the data, Review splits it
 * into the three lists the component expects, and renderReview puts it on the Results route, so
 * that a tapped question can navigate.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'

import { askQuestion, questionOf } from '../model/questions'
import { markIn } from '../test-utils/quizDriving'
import { renderScreen } from '../test-utils/renderWithStore'
import type { ReviewItem } from './reviewList'
import { ReviewQuestionsTabs } from './ReviewQuestionsTabs'

/** Questions 1..n; every third one answered wrongly. */
function answered(count: number): ReviewItem[] {
  // Ids start at 1, so multiples of three are wrong: 25 questions give 8 wrong and 17 right. The
  // constant random source makes the order of the options the same on each run.
  return Array.from({ length: count }, (_, i) => ({
    ...askQuestion(
      questionOf({ id: i + 1, category_id: 1, question: `Question ${i + 1}`, answer: 'yes' }),
      () => 0,
    ),
    isCorrect: (i + 1) % 3 !== 0,
  }))
}

/**
 * The component does not split the answers itself, so the wrapper filters them as its caller
 * would.
 */
function Review({ questions }: { questions: ReviewItem[] }) {
  return (
    <ReviewQuestionsTabs
      allQuizAnswers={questions}
      correctQuestions={questions.filter((q) => q.isCorrect)}
      incorrectQuestions={questions.filter((q) => !q.isCorrect)}
    />
  )
}

function renderReview(questions: ReviewItem[]) {
  return renderScreen('Results', () => <Review questions={questions} />)
}

const labelOf = (element: { props: Record<string, unknown> }) =>
  String(element.props.accessibilityLabel)

/** The accessible names of the listed questions, in order. */
const itemNames = () => screen.queryAllByRole('button', { name: /answered/ }).map(labelOf)

describe('ReviewQuestionsTabs', () => {
  it('shows tabs with their counts and pages through the active tab', async () => {
    await renderReview(answered(25))
    expect(screen.getByRole('tab', { name: 'All (25)', selected: true })).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Correct (17)', selected: false })).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Incorrect (8)', selected: false })).toBeTruthy()
    // A page holds ten, so 25 questions fill two pages and leave five for the third.
    expect(itemNames()).toHaveLength(10)
    expect(itemNames()[2]).toBe('Question 3, answered incorrectly')
    expect(screen.getByRole('button', { name: 'Previous page', disabled: true })).toBeTruthy()

    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    // Two presses reach the third page, where 21 and 24 are the multiples of three and so the
    // wrong ones.
    expect(itemNames()).toEqual(
      [21, 22, 23, 24, 25].map(
        (n) => `Question ${n}, answered ${n % 3 === 0 ? 'incorrectly' : 'correctly'}`,
      ),
    )
    expect(screen.getByRole('button', { name: 'Next page', disabled: true })).toBeTruthy()

    await fireEvent.press(screen.getByRole('tab', { name: 'Incorrect (8)' }))
    expect(screen.getByRole('tab', { name: 'Incorrect (8)', selected: true })).toBeTruthy()
    // The All tab was on its third page. All eight wrong answers appear at once, so switching tabs
    // starts from the first page; the switch back to All, which lists Question 1 first, shows the
    // same.
    expect(itemNames()).toHaveLength(8)
    await fireEvent.press(screen.getByRole('tab', { name: 'All (25)' }))
    expect(itemNames()[0]).toBe('Question 1, answered correctly')
  })

  it('searches within the page it is on, and clears the search', async () => {
    await renderReview(answered(25))
    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    // The upper case text still matches "Question 2", so the search ignores case.
    await fireEvent.changeText(screen.getByLabelText('Search questions'), 'QUESTION 2')
    // Matches 2 and 20..25: seven, all on the first page, so the second is empty.
    expect(itemNames()).toEqual([])
    // Next is judged by the seven matches, not by the 25 questions, so there is nowhere further to
    // go from the empty second page.
    expect(screen.getByRole('button', { name: 'Next page', disabled: true })).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'Previous page' }))
    expect(itemNames()).toHaveLength(7)
    // The count on the tab is that of the whole list and does not shrink with the search.
    expect(screen.getByRole('tab', { name: 'All (25)' })).toBeTruthy()

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }))
    expect(screen.getByLabelText('Search questions').props.value).toBe('')
    expect(itemNames()).toHaveLength(10)
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull()
  })

  it('keeps the search text clear of the edges of its field', async () => {
    await renderReview(answered(3))
    expect(screen.getByLabelText('Search questions')).toHaveStyle({
      paddingHorizontal: 12,
      paddingVertical: 10,
    })
  })

  // The message is about the search as a whole, not the page shown. In the second case seven
  // questions match but sit on page one, so the empty page two stays without it, and an empty tab
  // is not blamed on a search nobody typed.
  it.each([
    { case: 'a search that matches nothing', count: 3, search: 'zzz', pagesOn: 0, told: true },
    {
      case: 'matches only before the page shown',
      count: 25,
      search: 'Question 2',
      pagesOn: 1,
      told: false,
    },
    { case: 'an empty tab and no search', count: 0, search: '', pagesOn: 0, told: false },
  ])('with $case, "No questions match" shown: $told', async ({ count, search, pagesOn, told }) => {
    await renderReview(answered(count))
    // Paging comes before the search, because the narrowed list would disable Next.
    for (let page = 0; page < pagesOn; page += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Next page' }))
    }
    await fireEvent.changeText(screen.getByLabelText('Search questions'), search)
    expect(itemNames()).toEqual([])
    expect(screen.queryByText('No questions match') !== null).toBe(told)
  })

  it('shows nothing and disables both buttons without questions', async () => {
    await renderReview([])
    expect(itemNames()).toEqual([])
    expect(screen.getByRole('button', { name: 'Previous page', disabled: true })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Next page', disabled: true })).toBeTruthy()
  })

  it('marks each item ✓ or ✗ as well as by its border colour, leaving its name to tell it', async () => {
    await renderReview(answered(3))
    const items = screen.getAllByRole('button', { name: /answered/ })
    expect(items.map(markIn)).toEqual(['✓', '✓', '✗'])
    // The marks were found inside the items, yet the text query does not see them, so the correct
    // or incorrect wording in the name is what gets announced.
    expect(screen.queryByText(/^[✓✗]$/)).toBeNull()
  })

  it('opens a tapped question in the single-question review', async () => {
    await renderReview(answered(3))
    await fireEvent.press(screen.getByRole('button', { name: 'Question 2, answered correctly' }))
    // The comma after the id keeps 2 from also matching 20 and upwards.
    expect(await screen.findByText(/^Route QuestionScreen .*"id":2,/)).toBeTruthy()
  })
})
