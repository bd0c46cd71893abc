import { useCallback, useRef, useState, type ReactNode } from 'react'
import { Keyboard, StyleSheet } from 'react-native'

import { useDeps } from '@/state/depsContext'
import { useAppSelector } from '@/state/hooks'
import { Dialog } from '@/ui/Dialog'
import {
  FeedbackView,
  InitialView,
  StoreLinkView,
  ThanksView,
  type ReviewView,
} from './ReviewViews'
import { useTyping } from './useTyping'

export { SEND_FAILED_MESSAGE, type ReviewView } from './ReviewViews'

export interface AppReviewRequestProps {
  /** Called once when the prompt closes, by whatever path; the host then removes it. */
  closeModal: () => void
}

/**
 * Asks whether the user likes the app: a yes leads to a store review, a no to feedback. It holds
 * the view shown and what the user typed, and moves between the views.
 */
export function AppReviewRequest({ closeModal }: AppReviewRequestProps) {
  const { api, log, opener, storeReview } = useDeps()
  const appUrlAndroid = useAppSelector((state) => state.app.appSettings.app_url_android)
  const appUrlIos = useAppSelector((state) => state.app.appSettings.app_url_ios)
  const [view, setView] = useState<ReviewView>('initial')
  const [feedback, setFeedback] = useState('')
  const [email, setEmail] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Feedback on its way to the service is no longer at risk from a tap outside.
  const { fieldProps, onTapStart, tappedWhileTyping } = useTyping(feedback !== '' && !submitting)
  const [sendFailed, setSendFailed] = useState(false)
  // On the web, the store of the phone the browser runs on.
  const [store] = useState(() => storeReview.store())
  const onAndroid = store === 'android'
  const storeButtonTitle = onAndroid ? 'Go to Play Store' : 'Go to App Store'
  const storeAddress = onAndroid ? appUrlAndroid : appUrlIos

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
      // A desktop browser has no store to send the user to.
      setView(store === null ? 'thanks' : 'AppStoreLink')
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

  let content: ReactNode = null
  switch (view) {
    case 'initial':
      content = <InitialView onYes={() => void handleYesResponse()} onNo={handleNoResponse} />
      break
    case 'feedback':
      content = (
        <FeedbackView
          feedback={feedback}
          onFeedbackChange={setFeedback}
          email={email}
          onEmailChange={setEmail}
          fieldProps={fieldProps}
          submitting={submitting}
          sendFailed={sendFailed}
          onSubmit={() => void handleSubmitFeedback()}
        />
      )
      break
    case 'AppStoreLink':
      content = (
        <StoreLinkView
          storeTitle={storeButtonTitle}
          onOpenStore={() => opener.openStoreAddress(storeAddress)}
        />
      )
      break
    case 'thanks':
      content = <ThanksView />
      break
    case 'onlyOverlay':
      break
  }

  return (
    <Dialog
      // It has no heading: the name says what it is.
      name="Rating and feedback"
      dimming={0.8}
      onDismiss={clickOverlay}
      outside={{ onPressIn: onTapStart, onPress: clickOverlay }}
      // The tap outside is for pointers only; this is the close control for everyone.
      onClose={close}
      // Taps inside the box stay in it; outside the fields they lower the keyboard.
      onPanelPress={() => Keyboard.dismiss()}
      panelStyle={styles.box}
      gap={14}
    >
      {content}
    </Dialog>
  )
}

const styles = StyleSheet.create({
  box: { maxWidth: 480 },
})
