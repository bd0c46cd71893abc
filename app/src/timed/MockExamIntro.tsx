import { StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { HTML_FACES, textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { useDeps } from '../state/depsContext'
import { HtmlContent } from '../platform/html'
import { Dialog } from '../ui/Dialog'
import { PrimaryButton } from '../ui/PrimaryButton'

export interface MockExamIntroProps {
  visible: boolean
  title: string
  /** The time and length as the service sent them. */
  minutes: string
  questions: string
  /** An HTML fragment, or none. */
  description: string | null
  onStart: () => void
  /** The system's back control: hide without starting the clock. */
  onDismiss: () => void
}

/** The mock exam's intro over the whole screen: what the exam holds, then "Start Mock Exam". */
export function MockExamIntro({
  visible,
  title,
  minutes,
  questions,
  description,
  onStart,
  onDismiss,
}: MockExamIntroProps) {
  const colors = usePalette()
  const { width } = useWindowDimensions()
  const { opener } = useDeps()
  const text = [textStyles.fontFamily, styles.line, { color: colors.TEXT2 }]
  return (
    <Dialog
      visible={visible}
      layout="screen"
      title={title}
      titleStyle={styles.title}
      onDismiss={onDismiss}
      footer={<PrimaryButton title="Start Mock Exam" onPress={onStart} />}
    >
      <Text style={text}>{`Duration: ${minutes} minutes`}</Text>
      <Text style={text}>{`Questions: ${questions}`}</Text>
      {description !== null && (
        <View testID="mock-description" style={styles.description}>
          <HtmlContent
            html={description}
            color={colors.TEXT2}
            faces={HTML_FACES}
            linkColor={colors.TEXT2}
            width={width}
            onOpenAddress={opener.openWebAddress}
          />
        </View>
      )}
    </Dialog>
  )
}

const styles = StyleSheet.create({
  title: { fontSize: 24, marginBottom: 16 },
  line: { fontSize: 16, marginBottom: 4 },
  description: { marginTop: 12 },
})
