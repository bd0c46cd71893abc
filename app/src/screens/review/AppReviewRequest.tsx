import { useCallback, useRef, useState, type ReactNode } from 'react'
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native'

import { useDeps } from '../../core/depsContext'
import { useAppSelector } from '../../core/hooks'
import type { Palette } from '../../content/colors'
import { textStyles } from '../../content/textStyles'
import { usePalette } from '../../content/usePalette'
import { useTyping } from './useTyping'

export type ReviewView = 'initial' | 'feedback' | 'AppStoreLink' | 'thanks' | 'onlyOverlay'

export interface AppReviewRequestProps {
  /** Called once when the prompt closes, by whatever path; the host then removes it. */
  closeModal: () => void
}

export const SEND_FAILED_MESSAGE = 'Sorry, your feedback could not be sent. Please try again.'

/** Asks whether the user likes the app: a yes leads to a store review, a no to feedback. */
export function AppReviewRequest({ closeModal }: AppReviewRequestProps) {
  const colors = usePalette()
  const { api, log, opener, storeReview } = useDeps()
  const { width } = useWindowDimensions()
  const appUrlAndroid = useAppSelector((state) => state.app.appSettings.app_url_android)
  const appUrlIos = useAppSelector((state) => state.app.appSettings.app_url_ios)
  const [view, setView] = useState<ReviewView>('initial')
  const [feedback, setFeedback] = useState('')
  const [email, setEmail] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Feedback on its way to the service is no longer at risk from a tap outside.
  const { fieldProps, onTapStart, tappedWhileTyping } = useTyping(feedback !== '' && !submitting)
  const [sendFailed, setSendFailed] = useState(false)

  // A review request or a submission may finish after the user has closed the prompt; the host
  // must hear of the closing only once.
  const closed = useRef(false)
  const close = useCallback(() => {
    if (closed.current) return
    closed.current = true
    closeModal()
  }, [closeModal])

  const clickOverlay = () => {
    if (tappedWhileTyping() && view === 'feedback') {
      Keyboard.dismiss()
      return
    }
    close()
  }

  const handleYesResponse = async () => {
    let available: boolean
    try {
      available = await storeReview.isAvailable()
    } catch (error) {
      log.warn('could not ask for the store review service', error)
      return
    }
    if (!available) {
      setView('AppStoreLink')
      return
    }
    setView('onlyOverlay')
    try {
      await storeReview.request()
    } catch (error) {
      // Only the overlay is left; a tap on it closes the prompt.
      log.warn('the store review request failed', error)
      return
    }
    close()
  }

  const handleNoResponse = () => setView('feedback')

  const handleSubmitFeedback = async () => {
    setSubmitting(true)
    setSendFailed(false)
    try {
      // Sent as typed: the service keeps the user's own spacing, and "" for no e-mail.
      await api.submitFeedback(feedback, email)
      setView('thanks')
    } catch (error) {
      log.error('Error submitting feedback:', error)
      setSendFailed(true)
    } finally {
      setSubmitting(false)
    }
  }

  const onAndroid = Platform.OS === 'android'
  const storeButtonTitle = onAndroid ? 'Go to Play Store' : 'Go to App Store'
  const storeAddress = onAndroid ? appUrlAndroid : appUrlIos
  const submitDisabled = feedback.trim() === '' || submitting

  const textStyle = [textStyles.fontFamily, styles.text, { color: colors.TEXT2 }]
  const fieldStyle = [
    textStyles.fontFamily,
    styles.field,
    { color: colors.BLACK, backgroundColor: colors.WHITE },
  ]

  let content: ReactNode = null
  switch (view) {
    case 'initial':
      content = (
        <>
          <Text style={textStyle}>Loving the experience so far? 🌟</Text>
          <View style={styles.row}>
            <PromptButton
              title="Yes"
              colors={colors}
              onPress={() => void handleYesResponse()}
              half
            />
            <PromptButton title="No" colors={colors} onPress={handleNoResponse} half />
          </View>
        </>
      )
      break
    case 'feedback':
      content = (
        <>
          <Text style={textStyle}>
            Oh no! We&apos;d love to know how we can make things better for you!
          </Text>
          <TextInput
            accessibilityLabel="Your thoughts?"
            placeholder="Your thoughts?"
            placeholderTextColor={colors.DARK_GREY}
            value={feedback}
            onChangeText={setFeedback}
            {...fieldProps}
            multiline
            textAlignVertical="top"
            style={[fieldStyle, styles.multiline]}
          />
          <TextInput
            accessibilityLabel="Your email (optional)"
            placeholder="Your email (optional)"
            placeholderTextColor={colors.DARK_GREY}
            value={email}
            onChangeText={setEmail}
            {...fieldProps}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            style={fieldStyle}
          />
          {sendFailed && (
            <Text accessibilityRole="alert" style={[textStyle, styles.error]}>
              {SEND_FAILED_MESSAGE}
            </Text>
          )}
          <PromptButton
            title="Submit Feedback"
            colors={colors}
            onPress={() => void handleSubmitFeedback()}
            disabled={submitDisabled}
            busy={submitting}
          />
        </>
      )
      break
    case 'AppStoreLink':
      content = (
        <>
          <Text style={textStyle}>Your happiness means the world to us! 🌎💖</Text>
          <Text style={textStyle}>
            Could you spare a moment to leave a review on the store? 🙏🌟
          </Text>
          <PromptButton
            title={storeButtonTitle}
            colors={colors}
            onPress={() => opener.openWebAddress(storeAddress)}
          />
        </>
      )
      break
    case 'thanks':
      content = <Text style={textStyle}>Thank you! 💖</Text>
      break
    case 'onlyOverlay':
      break
  }

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={clickOverlay}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPressIn={onTapStart}
          onPress={clickOverlay}
          style={StyleSheet.absoluteFill}
        />
        {content !== null && (
          // Taps inside the box stay in it; outside the fields they lower the keyboard.
          <Pressable
            accessible={false}
            onPress={() => Keyboard.dismiss()}
            style={[styles.box, { width: width * 0.8, backgroundColor: colors.PRIMARY2 }]}
          >
            <View accessibilityViewIsModal style={styles.content}>
              {content}
            </View>
          </Pressable>
        )}
      </View>
    </Modal>
  )
}

function PromptButton({
  title,
  colors,
  onPress,
  disabled = false,
  busy = false,
  half = false,
}: {
  title: string
  colors: Palette
  onPress: () => void
  disabled?: boolean
  busy?: boolean
  half?: boolean
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        half ? styles.half : styles.full,
        { backgroundColor: colors.BLACK, opacity: disabled && !busy ? 0.5 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.WHITE} />
      ) : (
        <Text style={[textStyles.fontFamily, styles.buttonLabel, { color: colors.WHITE }]}>
          {title}
        </Text>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { maxWidth: 480, borderRadius: 16, padding: 20 },
  content: { gap: 14 },
  text: { fontSize: 16, textAlign: 'center' },
  error: { fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 100 },
  button: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { width: '100%' },
  half: { width: '48%' },
  buttonLabel: { fontSize: 16, textAlign: 'center' },
})
