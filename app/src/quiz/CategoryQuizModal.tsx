import { useState } from 'react'
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import type { CategoryRecord } from '../model/types'
import type { QuestionId } from '../model/types'
import { Dialog } from '../ui/Dialog'
import { PrimaryButton } from '../ui/PrimaryButton'
import { SteppedSlider } from '../ui/SteppedSlider'
import { Switch, switchRow } from '../ui/Switch'
import {
  clampQuestionCount,
  isAnyCategorySelected,
  isCategorySelected,
  MIN_QUESTION_COUNT,
  type SelectedCategories,
} from './categoryQuizRules'

export interface CategoryQuizModalProps {
  visible: boolean
  categories: readonly CategoryRecord[]
  selectedCategories: SelectedCategories
  onCategoryToggle: (id: QuestionId, value: boolean) => void
  sliderValue: number
  maxSliderValue: number
  onConfirm: () => void
  onCancel: () => void
  onSliderValueChange: (value: number) => void
}

/**
 * The subject picker: which subjects to draw from and how many questions to take. Only the close
 * icon and "Confirm" lead out of it, and Escape on the web as the close icon.
 */
export function CategoryQuizModal({
  visible,
  categories,
  selectedCategories,
  onCategoryToggle,
  sliderValue,
  maxSliderValue,
  onConfirm,
  onCancel,
  onSliderValueChange,
}: CategoryQuizModalProps) {
  const colors = usePalette()
  const { height, width, fontScale } = useWindowDimensions()
  // Too narrow for a switch and a subject name side by side (a zoomed-in browser, large text):
  // the name goes under its switch, with the panel's whole width to wrap in.
  const stacked = width / (16 * fontScale) < NAME_BESIDE_SWITCH_EMS
  const canConfirm = isAnyCategorySelected(categories, selectedCategories)
  const text: StyleProp<TextStyle> = [textStyles.fontFamily, styles.text, { color: colors.TEXT2 }]
  const changeCount = (value: number) =>
    onSliderValueChange(clampQuestionCount(value, maxSliderValue))
  // The list takes what the panel leaves once the title above it and the count, slider and
  // "Confirm" below it are laid out, so that on a short screen all of them show at once. It
  // keeps room for two subjects all the same: with less (large text, a zoomed-in browser) the
  // whole panel scrolls instead.
  const [above, setAbove] = useState<number | null>(null)
  const [below, setBelow] = useState<number | null>(null)
  const [twoRows, setTwoRows] = useState<number | null>(null)
  const room =
    above === null || below === null
      ? height * 0.45
      : height * PANEL_HEIGHT_SHARE - 2 * PANEL_PADDING - above - below
  const listHeight = Math.min(350, Math.max(twoRows ?? MIN_LIST_HEIGHT, room))
  const measureAbove = (event: LayoutChangeEvent) => setAbove(event.nativeEvent.layout.y)
  const measureBelow = (event: LayoutChangeEvent) => setBelow(event.nativeEvent.layout.height)
  const measureSecondRow = (event: LayoutChangeEvent) => {
    const { y, height: rowHeight } = event.nativeEvent.layout
    setTwoRows(y + rowHeight)
  }

  return (
    <Dialog
      visible={visible}
      title="Select Subjects"
      onClose={onCancel}
      onEscape={onCancel}
      closeBesideTitle
      panelStyle={styles.panel}
    >
      {/* On a short screen the list leaves room for the count and "Confirm" below it, and the
          whole panel scrolls. */}
      <ScrollView
        style={[styles.list, { maxHeight: listHeight }]}
        onLayout={measureAbove}
        nestedScrollEnabled
      >
        {categories.map((category, index) => {
          const on = isCategorySelected(selectedCategories, category.id)
          return (
            // The row is the subject's switch; the switch inside it only draws.
            <Pressable
              key={String(category.id)}
              {...switchRow(category.name, on, (value) => onCategoryToggle(category.id, value))}
              style={stacked ? styles.stackedRow : styles.row}
              onLayout={index === 1 ? measureSecondRow : undefined}
            >
              <Switch testID={`switch ${category.name}`} value={on} />
              <Text style={[text, stacked ? styles.stackedName : styles.name]}>
                {category.name}
              </Text>
            </Pressable>
          )
        })}
      </ScrollView>

      <View onLayout={measureBelow}>
        <Text style={[text, styles.count]}>{`Questions: ${sliderValue}`}</Text>
        <SteppedSlider
          label="Number of questions"
          value={sliderValue}
          valueText={`${sliderValue} questions`}
          minimumValue={MIN_QUESTION_COUNT}
          maximumValue={maxSliderValue}
          onValueChange={changeCount}
          lessLabel="Fewer questions"
          moreLabel="More questions"
          textStyle={text}
        />

        <PrimaryButton
          title="Confirm"
          disabled={!canConfirm}
          onPress={onConfirm}
          style={styles.confirm}
        />
      </View>
    </Dialog>
  )
}

/** The window width, in text sizes, below which a subject's name goes under its switch. */
const NAME_BESIDE_SWITCH_EMS = 16

const PANEL_HEIGHT_SHARE = 0.9
const PANEL_PADDING = 16
/** About two subjects, until the second is laid out. */
const MIN_LIST_HEIGHT = 96

const styles = StyleSheet.create({
  panel: { width: '90%', maxHeight: `${PANEL_HEIGHT_SHARE * 100}%`, padding: PANEL_PADDING },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { fontSize: 16 },
  name: { flexShrink: 1, marginLeft: 12 },
  stackedRow: { alignItems: 'flex-start', paddingVertical: 6, gap: 4 },
  stackedName: { alignSelf: 'stretch' },
  count: { marginTop: 16 },
  confirm: { marginTop: 8 },
})
