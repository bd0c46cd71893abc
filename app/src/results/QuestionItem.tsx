import { Pressable, StyleSheet, Text } from 'react-native'

import { useGoTo } from '../state/navigation'
import { useAppSelector } from '../state/hooks'
import { textStyles } from '../content/textStyles'
import { VerdictMark } from '../ui/VerdictMark'
import { shortenText, type ReviewItem } from './reviewList'

export interface QuestionItemProps {
  item: ReviewItem
  /** How the question was answered; decides the colour of the border and the mark. */
  isCorrect: boolean
}

/** One answered question of the review list; opens it in the single-question review. */
export function QuestionItem({ item, isCorrect }: QuestionItemProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const goTo = useGoTo()
  const text = shortenText(item.question.text)
  const navigateToQuestion = () => {
    const { question, options, answeredWith } = item
    goTo(
      'QuestionScreen',
      answeredWith === undefined
        ? { id: question.id, options }
        : { id: question.id, options, answeredWith },
    )
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}, answered ${isCorrect ? 'correctly' : 'incorrectly'}`}
      onPress={navigateToQuestion}
      style={[
        styles.item,
        { borderColor: isCorrect ? colors.GREEN : colors.RED, backgroundColor: colors.WHITE },
      ]}
    >
      <Text style={[styles.text, { color: colors.BLACK }]}>{text}</Text>
      <VerdictMark verdict={isCorrect ? 'correct' : 'incorrect'} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 2,
    borderRadius: 10,
    padding: 12,
  },
  // Shrinks so that a long text wraps beside the mark.
  text: { ...textStyles.fontFamily, fontSize: 14, flexShrink: 1, flexGrow: 1 },
})
