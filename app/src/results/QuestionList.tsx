import { StyleSheet, View } from 'react-native'

import { QuestionItem } from './QuestionItem'
import type { ReviewItem } from './reviewList'

export interface QuestionListProps {
  /** The items of one page, in order. */
  questions: readonly ReviewItem[]
}

export function QuestionList({ questions }: QuestionListProps) {
  return (
    <View style={styles.list}>
      {questions.map((item, index) => (
        // A question may be listed twice (answered twice), so its id alone is not a unique key.
        <QuestionItem
          key={`${String(item.question.id)}-${index}`}
          item={item}
          isCorrect={item.isCorrect}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  list: { gap: 10 },
})
