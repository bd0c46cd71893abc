import { StyleSheet, View } from 'react-native'

import type { Question } from '../model/questions'
import { QuestionItem } from './QuestionItem'

export interface QuestionListProps {
  /** The items of one page, in order. */
  questions: readonly Question[]
}

export function QuestionList({ questions }: QuestionListProps) {
  return (
    <View style={styles.list}>
      {questions.map((question, index) => (
        // A question may be listed twice (answered twice), so its id alone is not a unique key.
        <QuestionItem
          key={`${String(question.id)}-${index}`}
          question={question}
          isCorrect={question.answeredCorrectly === true}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  list: { gap: 10 },
})
