import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import { useDeps } from '../core/depsContext'
import { HtmlContent } from '../platform/html'
import { wrapDescription } from './mockExamRules'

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
  const insets = useSafeAreaInsets()
  const { opener } = useDeps()
  const text = [textStyles.fontFamily, styles.line, { color: colors.TEXT2 }]
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <View
        accessibilityViewIsModal
        style={[
          styles.screen,
          {
            backgroundColor: colors.BACKGROUND2,
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 16,
          },
        ]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            accessibilityRole="header"
            style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}
          >
            {title}
          </Text>
          <Text style={text}>{`Duration: ${minutes} minutes`}</Text>
          <Text style={text}>{`Questions: ${questions}`}</Text>
          {description !== null && (
            <View testID="mock-description" style={styles.description}>
              <HtmlContent
                html={wrapDescription(description, colors.TEXT2)}
                width={width}
                onOpenAddress={opener.openWebAddress}
              />
            </View>
          )}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={onStart}
          style={[styles.start, { backgroundColor: colors.BLACK }]}
        >
          <Text style={[textStyles.fontFamily, styles.startLabel, { color: colors.WHITE }]}>
            Start Mock Exam
          </Text>
        </Pressable>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 16 },
  content: { paddingBottom: 16 },
  title: { fontSize: 24, textAlign: 'center', marginBottom: 16 },
  line: { fontSize: 16, marginBottom: 4 },
  description: { marginTop: 12 },
  start: { borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  startLabel: { fontSize: 16, textAlign: 'center' },
})
