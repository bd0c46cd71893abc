/*
 * Lets the user search, filter by tab and page through the answered questions. The component holds
 * a small state object (search text, tab and page), and the functions of reviewList do the work:
 * the handlers pass the state through them, and reviewView derives from it and the three lists
 * whatever is drawn. Nothing derived is stored, so new lists passed as props show at once. Opening
 * a question is left to QuestionList.
 */
import { useState } from 'react'
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import type { Palette } from '../content/colors'
import { useAppSelector } from '../state/hooks'
import { useRoomInEms } from '../ui/useRoomInEms'
import { textStyles } from '../content/textStyles'
import { QuestionList } from './QuestionList'
import {
  initialReviewState,
  nextPage,
  previousPage,
  reviewView,
  setSearchText,
  switchTab,
  tabsFitSideBySide,
  type ReviewItem,
  type TabKey,
} from './reviewList'

export interface ReviewQuestionsTabsProps {
  /**
   * The caller does the splitting; the lists are used as given and are not checked against each
   * other.
   */
  allQuizAnswers: readonly ReviewItem[]
  correctQuestions: readonly ReviewItem[]
  incorrectQuestions: readonly ReviewItem[]
}

/** The answered questions with a search, three tabs with their counts and pages of ten. */
export function ReviewQuestionsTabs({
  allQuizAnswers,
  correctQuestions,
  incorrectQuestions,
}: ReviewQuestionsTabsProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const [state, setState] = useState(initialReviewState)
  const inputs = { allQuizAnswers, correctQuestions, incorrectQuestions }
  // noMatch tells a search without any match from a page that is merely empty: seven matches seen
  // from page two give no items, but no message either.
  const view = reviewView(inputs, state)
  const room = useRoomInEms(TAB_FONT_SIZE)
  // The limit is measured in ems of the tab label's font size, so it compares the room with the
  // text and not with a fixed pixel width.
  const stacked = !tabsFitSideBySide(room.ems)

  // The page is kept while the text changes. Searching from page two for something with seven
  // matches therefore shows an empty page until Previous is pressed.
  const onSearchTextChange = (text: string) => setState((current) => setSearchText(current, text))
  const clearSearch = () => onSearchTextChange('')
  const onSwitchTab = (tab: TabKey) => setState((current) => switchTab(current, tab))
  // previousPage is itself a function from state to state, so it can be handed over directly as
  // the updater.
  const onPreviousPage = () => setState(previousPage)
  // Going forward needs an upper bound, which depends on the tab and the search. It is worked out
  // from the state the updater receives, so two quick presses are each checked against the page
  // the press before them reached.
  const onNextPage = () =>
    setState((current) => nextPage(current, reviewView(inputs, current).filteredCount))

  // The width is measured on the tab row itself, which stretches across the block whether its tabs
  // lie side by side or are stacked. Changing the arrangement therefore does not change the width
  // that decided it.
  return (
    <View style={styles.block}>
      <View
        style={[
          styles.search,
          { borderColor: colors.TABS_UNSELECTED_BACKGROUND, backgroundColor: colors.WHITE },
        ]}
      >
        <TextInput
          accessibilityLabel="Search questions"
          placeholder="Search questions..."
          value={state.searchText}
          onChangeText={onSearchTextChange}
          style={[styles.searchInput, { color: colors.BLACK }]}
        />
        {state.searchText !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={clearSearch}
            style={styles.clear}
          >
            <Svg width={18} height={18} viewBox="0 0 18 18">
              <Path
                d="M4 4 L14 14 M14 4 L4 14"
                stroke={colors.BLACK}
                strokeWidth={2}
                strokeLinecap="round"
              />
            </Svg>
          </Pressable>
        )}
      </View>

      <View
        accessibilityRole="tablist"
        onLayout={room.onLayout}
        style={[styles.tabs, stacked && styles.tabsStacked]}
      >
        {view.tabs.map((tab) => (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={tab.selected}
            onPress={() => onSwitchTab(tab.key)}
            style={[
              stacked ? styles.tabStacked : styles.tab,
              {
                backgroundColor: tab.selected ? colors.WHITE : colors.TABS_UNSELECTED_BACKGROUND,
              },
            ]}
          >
            <Text
              style={[
                tab.selected ? styles.tabLabelSelected : styles.tabLabel,
                { color: tab.selected ? colors.BLACK : colors.DARK_GREY },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>

      {view.noMatch && (
        <Text style={[styles.noMatch, { color: colors.DARK_GREY }]}>No questions match</Text>
      )}
      <QuestionList questions={view.items} />

      <View style={styles.paging}>
        <PageButton
          title="Previous"
          label="Previous page"
          enabled={view.canGoBack}
          onPress={onPreviousPage}
          colors={colors}
        />
        <PageButton
          title="Next"
          label="Next page"
          enabled={view.canGoOn}
          onPress={onNextPage}
          colors={colors}
        />
      </View>
    </View>
  )
}

/**
 * Whether there is a page to go to is decided by the caller; the button just follows `enabled`,
 * both in its behaviour and in what it tells assistive technology.
 */
function PageButton({
  title,
  label,
  enabled,
  onPress,
  colors,
}: {
  title: string
  /**
   * The accessible name, which says "page" where the visible title is shortened to a single word.
   */
  label: string
  enabled: boolean
  onPress: () => void
  colors: Palette
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.pageButton, { backgroundColor: colors.BLACK }, !enabled && styles.disabled]}
    >
      <Text style={[styles.pageButtonText, { color: colors.WHITE }]}>{title}</Text>
    </Pressable>
  )
}

/**
 * Shared by the measurement in the component and both tab label styles. They must agree, or the
 * stacking would be decided for text of another size. It has to stand above the styles, which read
 * it as the module loads; the component reads it later, when it renders.
 */
const TAB_FONT_SIZE = 13

const styles = StyleSheet.create({
  block: { gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10 },
  // The padding is the field's own, so the text keeps clear of its edges and of the focus ring
  // the web draws around it, and a tap anywhere in the box reaches it.
  searchInput: {
    ...textStyles.fontFamily,
    flex: 1,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  clear: { marginRight: 12 },
  noMatch: { ...textStyles.fontFamily, fontSize: 14, textAlign: 'center', paddingVertical: 8 },
  tabs: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden' },
  tabsStacked: { flexDirection: 'column' },
  // Each as wide as its label, and the room left shared out: a longer label, or the selected
  // one in bold, takes more of the row rather than wrapping.
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  tabStacked: { alignItems: 'center', padding: 8 },
  tabLabel: { ...textStyles.fontFamily, fontSize: TAB_FONT_SIZE, textAlign: 'center' },
  tabLabelSelected: { ...textStyles.fontFamilyBold, fontSize: TAB_FONT_SIZE, textAlign: 'center' },
  paging: { flexDirection: 'row', justifyContent: 'space-between' },
  pageButton: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
  pageButtonText: { ...textStyles.fontFamily, fontSize: 14 },
  disabled: { opacity: 0.5 },
})
