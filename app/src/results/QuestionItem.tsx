import { Pressable, StyleSheet, Text } from 'react-native'

import { useGoTo } from '../core/navigation'
import { useAppSelector } from '../core/hooks'
import { textStyles } from '../content/textStyles'
import type { Question } from '../model/questions'
import { VerdictMark } from '../ui/VerdictMark'
import { shortenText } from './reviewList'

export interface QuestionItemProps {
  question: Question
  /** How the question was answered; decides the colour of the border and the mark. */
  isCorrect: boolean
}

/** One answered question of the review list; opens it in the single-question review. */
export function QuestionItem({ question, isCorrect }: QuestionItemProps) {
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const goTo = useGoTo()
  const text = shortenText(question.question)
  const navigateToQuestion = () => goTo('QuestionScreen', { question })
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
