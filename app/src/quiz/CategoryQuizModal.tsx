import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import type { CategoryModel } from '../model/questions'
import type { QuestionId } from '../model/types'
import { Switch } from '../ui/Switch'
import {
  clampQuestionCount,
  isAnyCategorySelected,
  isCategorySelected,
  MIN_QUESTION_COUNT,
  type SelectedCategories,
} from './categoryQuizRules'
import { QuitButton } from './QuizHeader'
import { SteppedSlider } from './SteppedSlider'

export interface CategoryQuizModalProps {
  visible: boolean
  categories: readonly CategoryModel[]
  selectedCategories: SelectedCategories
  onCategoryToggle: (id: QuestionId, value: boolean) => void
  sliderValue: number
  maxSliderValue: number
  onConfirm: () => void
  onCancel: () => void
  onSliderValueChange: (value: number) => void
}

// Only the close icon and "Confirm" lead out of the picker.
const ignoreSystemBack = () => undefined

/** The subject picker: which subjects to draw from and how many questions to take. */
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
  const canConfirm = isAnyCategorySelected(categories, selectedCategories)
  const text: StyleProp<TextStyle> = [textStyles.fontFamily, styles.text, { color: colors.TEXT2 }]
  const changeCount = (value: number) =>
    onSliderValueChange(clampQuestionCount(value, maxSliderValue))

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreSystemBack}
    >
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={[styles.panel, { backgroundColor: colors.PRIMARY2 }]}>
          <View style={styles.header}>
            <QuitButton onPress={onCancel} />
            <Text
              accessibilityRole="header"
              style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}
            >
              Select Subjects
            </Text>
          </View>

          <ScrollView style={styles.list}>
            {categories.map((category) => {
              const on = isCategorySelected(selectedCategories, category.id)
              return (
                // The row is the one control screen readers meet; its switch is drawn inside it.
                // Both set an explicit value, so a tap reaching the switch and the row (as on the
                // web) still toggles once.
                <Pressable
                  key={String(category.id)}
                  accessibilityRole="switch"
                  accessibilityLabel={category.name}
                  aria-checked={on}
                  onPress={() => onCategoryToggle(category.id, !on)}
                  style={styles.row}
                >
                  <Switch
                    testID={`switch ${category.name}`}
                    value={on}
                    onValueChange={(value) => onCategoryToggle(category.id, value)}
                  />
                  <Text style={[text, styles.name]}>{category.name}</Text>
                </Pressable>
              )
            })}
          </ScrollView>

          <Text style={[text, styles.count]}>{`Questions: ${sliderValue}`}</Text>
          <SteppedSlider
            label="Number of questions"
            value={sliderValue}
            minimumValue={MIN_QUESTION_COUNT}
            maximumValue={maxSliderValue}
            onValueChange={changeCount}
            lessLabel="Fewer questions"
            moreLabel="More questions"
            textStyle={text}
          />

          <Pressable
            accessibilityRole="button"
            disabled={!canConfirm}
            aria-disabled={!canConfirm}
            onPress={onConfirm}
            style={[
              styles.confirm,
              { backgroundColor: colors.BLACK },
              !canConfirm && styles.disabled,
            ]}
          >
            <Text style={[textStyles.fontFamily, styles.confirmLabel, { color: colors.WHITE }]}>
              Confirm
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxHeight: '90%', borderRadius: 16, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flexShrink: 1, fontSize: 20, marginLeft: 12 },
  list: { maxHeight: 350, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { fontSize: 16 },
  name: { flexShrink: 1, marginLeft: 12 },
  count: { marginTop: 16 },
  confirm: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  confirmLabel: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
})
