// The contents of the rating prompt, one component for each of its views but "onlyOverlay",
// which shows none. They only draw: the prompt's own component holds what the user typed and
// moves from one view to the next.

import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native'

import { textStyles } from '@/content/textStyles'
import { usePalette } from '@/ui/usePalette'
import { MAX_EMAIL_CHARS, MAX_FEEDBACK_CHARS } from '@/content/wireLimits'
import { PrimaryButton } from '@/ui/PrimaryButton'

/**
 * "AppStoreLink" is for a device where the store review service is not available. "onlyOverlay"
 * stays up while the store's own review request runs, and remains if that request fails.
 */
export type ReviewView = 'initial' | 'feedback' | 'AppStoreLink' | 'thanks' | 'onlyOverlay'

export const SEND_FAILED_MESSAGE = 'Sorry, your feedback could not be sent. Please try again.'

/**
 * Later entries win in a style array, so the palette colour comes last. This calls usePalette, so
 * each view must call it unconditionally while rendering.
 */
function useTextStyle() {
  const colors = usePalette()
  return [textStyles.fontFamily, styles.text, { color: colors.TEXT2 }]
}

/** From this share of a field's limit on, the characters left are shown beside it. */
const COUNTER_FROM = 0.9

/** "12 characters left" once `text` is near `max`; null before. */
export function charactersLeftText(text: string, max: number): string | null {
  if (text.length < max * COUNTER_FROM) return null
  const left = Math.max(0, max - text.length)
  return `${left} ${left === 1 ? 'character' : 'characters'} left`
}

/** The characters left in a field near its limit, told to screen readers as they change. */
function CharactersLeft({ text, max }: { text: string; max: number }) {
  const colors = usePalette()
  const said = charactersLeftText(text, max)
  if (said === null) return null
  return (
    <Text
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[textStyles.fontFamily, styles.counter, { color: colors.TEXT2 }]}
    >
      {said}
    </Text>
  )
}

export function InitialView({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const textStyle = useTextStyle()
  return (
    <>
      <Text style={textStyle}>Loving the experience so far? 🌟</Text>
      <View style={styles.row}>
        <PrimaryButton title="Yes" onPress={onYes} style={styles.half} />
        <PrimaryButton title="No" onPress={onNo} style={styles.half} />
      </View>
    </>
  )
}

/**
 * The prompt clears `sendFailed` as it sets `submitting`, so the alert from a failed try is gone
 * while the next one runs.
 */
export interface FeedbackViewProps {
  feedback: string
  onFeedbackChange: (text: string) => void
  email: string
  onEmailChange: (text: string) => void
  /** Spread on both fields: they tell the prompt whether the user is typing. */
  fieldProps: Pick<TextInputProps, 'onFocus' | 'onBlur'>
  submitting: boolean
  sendFailed: boolean
  onSubmit: () => void
}

export function FeedbackView({
  feedback,
  onFeedbackChange,
  email,
  onEmailChange,
  fieldProps,
  submitting,
  sendFailed,
  onSubmit,
}: FeedbackViewProps) {
  const colors = usePalette()
  const textStyle = useTextStyle()
  const fieldStyle = [
    textStyles.fontFamily,
    styles.field,
    { color: colors.BLACK, backgroundColor: colors.WHITE },
  ]
  return (
    <>
      <Text style={textStyle}>
        Oh no! We&apos;d love to know how we can make things better for you!
      </Text>
      <TextInput
        accessibilityLabel="Your thoughts?"
        placeholder="Your thoughts?"
        placeholderTextColor={colors.DARK_GREY}
        value={feedback}
        onChangeText={onFeedbackChange}
        // The service takes no longer text; a paste is cut to fit.
        maxLength={MAX_FEEDBACK_CHARS}
        {...fieldProps}
        multiline
        textAlignVertical="top"
        style={[fieldStyle, styles.multiline]}
      />
      <CharactersLeft text={feedback} max={MAX_FEEDBACK_CHARS} />
      <TextInput
        accessibilityLabel="Your email (optional)"
        placeholder="Your email (optional)"
        placeholderTextColor={colors.DARK_GREY}
        value={email}
        onChangeText={onEmailChange}
        maxLength={MAX_EMAIL_CHARS}
        {...fieldProps}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        style={fieldStyle}
      />
      <CharactersLeft text={email} max={MAX_EMAIL_CHARS} />
      {sendFailed && (
        <Text accessibilityRole="alert" style={[textStyle, styles.error]}>
          {SEND_FAILED_MESSAGE}
        </Text>
      )}
      <PrimaryButton
        title="Submit Feedback"
        onPress={onSubmit}
        disabled={feedback.trim() === '' || submitting}
        busy={submitting}
        style={styles.full}
      />
    </>
  )
}

/**
 * The prompt picks the title and the address together by platform. A press only opens the address;
 * this view stays until the user closes the prompt.
 */
export function StoreLinkView({
  storeTitle,
  onOpenStore,
}: {
  storeTitle: string
  onOpenStore: () => void
}) {
  const textStyle = useTextStyle()
  return (
    <>
      <Text style={textStyle}>Your happiness means the world to us! 🌎💖</Text>
      <Text style={textStyle}>Could you spare a moment to leave a review on the store? 🙏🌟</Text>
      <PrimaryButton title={storeTitle} onPress={onOpenStore} style={styles.full} />
    </>
  )
}

/**
 * There is no button here: the user leaves through the dialog's close control or a tap outside the
 * box.
 */
export function ThanksView() {
  return <Text style={useTextStyle()}>Thank you! 💖</Text>
}

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'center' },
  error: { fontSize: 14 },
  counter: { fontSize: 13, textAlign: 'right', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 100 },
  full: { width: '100%' },
  half: { width: '48%' },
})
