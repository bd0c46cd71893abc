import type { AskedQuestion } from '../model/questions'

export const PAGE_SIZE = 10
export const SHORT_TEXT_LENGTH = 100

export const TAB_KEYS = ['all', 'correct', 'incorrect'] as const
export type TabKey = (typeof TAB_KEYS)[number]

export const TAB_TITLES: Record<TabKey, string> = {
  all: 'All',
  correct: 'Correct',
  incorrect: 'Incorrect',
}

/** An answered question as a review list holds it: how it was answered and, where known, with what. */
export interface ReviewItem extends AskedQuestion {
  readonly isCorrect: boolean
  /** The options the user chose, where the list knows them. */
  readonly answeredWith?: readonly string[]
}

/** What the search reads of an item: its question's text. */
interface Searchable {
  question: { text: string }
}

export interface ReviewInputs<Q> {
  allQuizAnswers: readonly Q[]
  correctQuestions: readonly Q[]
  incorrectQuestions: readonly Q[]
}

/** The page shown for each tab, remembered while the user looks at another tab. */
export type TabPages = Record<TabKey, number>

export interface ReviewState {
  searchText: string
  activeTab: TabKey
  pages: TabPages
}

export const initialReviewState: ReviewState = {
  searchText: '',
  activeTab: 'all',
  pages: { all: 0, correct: 0, incorrect: 0 },
}

export function getActiveQuestions<Q>(inputs: ReviewInputs<Q>, tab: TabKey): readonly Q[] {
  if (tab === 'correct') return inputs.correctQuestions
  if (tab === 'incorrect') return inputs.incorrectQuestions
  return inputs.allQuizAnswers
}

/** "All (10)": the count is of the whole list, whatever the search. */
export function tabLabel(tab: TabKey, count: number): string {
  return `${TAB_TITLES[tab]} (${count})`
}

/**
 * Whether the three tabs fit side by side in a row `ems` font sizes wide: each a third of it,
 * holding its longest word ("Incorrect", about 4.8 font sizes) and its padding. Otherwise they
 * stand one above the other.
 */
export function tabsFitSideBySide(ems: number): boolean {
  return ems / 3 >= 6
}

/**
 * The questions whose text contains the search text, both lower-cased by the locale-independent
 * Unicode mapping. The search text is used as typed, blanks included.
 */
export function filterQuestions<Q extends Searchable>(
  questions: readonly Q[],
  searchText: string,
): readonly Q[] {
  if (searchText === '') return questions
  const needle = searchText.toLowerCase()
  return questions.filter((item) => item.question.text.toLowerCase().includes(needle))
}

/** The items of one page; a page beyond the end is empty. */
export function pageOf<Q>(questions: readonly Q[], page: number): readonly Q[] {
  return questions.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
}

export function hasPreviousPage(page: number): boolean {
  return page > 0
}

export function hasNextPage(page: number, filteredCount: number): boolean {
  return (page + 1) * PAGE_SIZE < filteredCount
}

/** The first 100 UTF-16 code units and "..." for longer texts. */
export function shortenText(text: string): string {
  return text.length > SHORT_TEXT_LENGTH ? `${text.slice(0, SHORT_TEXT_LENGTH)}...` : text
}

/** Selecting a tab, the active one included, shows its first page; other tabs keep theirs. */
export function switchTab(state: ReviewState, tab: TabKey): ReviewState {
  return { ...state, activeTab: tab, pages: { ...state.pages, [tab]: 0 } }
}

/** The page stays where it is, even if the new search leaves it empty. */
export function setSearchText(state: ReviewState, searchText: string): ReviewState {
  return { ...state, searchText }
}

function movePage(state: ReviewState, step: number): ReviewState {
  const page = state.pages[state.activeTab] + step
  return { ...state, pages: { ...state.pages, [state.activeTab]: page } }
}

export function previousPage(state: ReviewState): ReviewState {
  return hasPreviousPage(state.pages[state.activeTab]) ? movePage(state, -1) : state
}

export function nextPage(state: ReviewState, filteredCount: number): ReviewState {
  return hasNextPage(state.pages[state.activeTab], filteredCount) ? movePage(state, 1) : state
}

export interface ReviewView<Q> {
  tabs: { key: TabKey; label: string; selected: boolean }[]
  items: readonly Q[]
  canGoBack: boolean
  canGoOn: boolean
  filteredCount: number
  /** A search is typed and no question of the active tab matches it. */
  noMatch: boolean
}

/** What the review block shows for its inputs and state. */
export function reviewView<Q extends Searchable>(
  inputs: ReviewInputs<Q>,
  state: ReviewState,
): ReviewView<Q> {
  const filtered = filterQuestions(getActiveQuestions(inputs, state.activeTab), state.searchText)
  const page = state.pages[state.activeTab]
  return {
    tabs: TAB_KEYS.map((key) => ({
      key,
      label: tabLabel(key, getActiveQuestions(inputs, key).length),
      selected: key === state.activeTab,
    })),
    items: pageOf(filtered, page),
    canGoBack: hasPreviousPage(page),
    canGoOn: hasNextPage(page, filtered.length),
    filteredCount: filtered.length,
    noMatch: state.searchText !== '' && filtered.length === 0,
  }
}

/** Where the single-question review returns: the results or statistics screen it came from. */
export function reviewReturnRoute(lastVisitedScreen: string): 'Results' | 'Stats' | 'Study' {
  if (lastVisitedScreen === 'Results') return 'Results'
  if (lastVisitedScreen === 'Stats') return 'Stats'
  return 'Study'
}
