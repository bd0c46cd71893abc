/*
 * Walks the review prompt through its branches: "Yes" leads to an in-app review, a store page or
 * plain thanks, and "No" to a feedback form. Each test renders the prompt over a test store, sets
 * what the mocked device or service answers, presses buttons by name and then counts calls of
 * closeModal. That mock does not remove the prompt, so a second close would show up in the count.
 * Much of the care goes into when a tap outside may close: not while the user is typing, but again
 * once the feedback is being sent.
 */
import { act, fireEvent, screen } from '@/test-utils/testingLibrary'
import { DeviceEventEmitter, Keyboard, Platform } from 'react-native'

import { settle, storeWithAppSettings } from '@/test-utils/makeTestStore'
import { renderWithStore } from '@/test-utils/renderWithStore'
import { MAX_EMAIL_CHARS, MAX_FEEDBACK_CHARS } from '@/content/wireLimits'
import { AppReviewRequest, SEND_FAILED_MESSAGE } from './AppReviewRequest'

const STORES = {
  app_url_ios: 'https://apps.example.com/app/id42',
  app_url_android: 'https://play.example.com/store/apps/details?id=exam',
}

// The keyboard's events reach the app through the device event emitter, as on a phone.
const raiseKeyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => DeviceEventEmitter.emit(event, {}))
/**
 * Declared out here because the spy is made anew before each test, after the last one was
 * restored.
 */
let dismiss: jest.SpiedFunction<typeof Keyboard.dismiss>

beforeEach(() => {
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined)
})

// Besides the spies this puts back Platform.OS, which several tests replace.
afterEach(() => jest.restoreAllMocks())

/**
 * Leaving `store` out keeps the device mock's own answer, while null is passed on as an answer of
 * its own.
 */
async function showPrompt(
  settings: Partial<typeof STORES> = STORES,
  store?: 'android' | 'ios' | null,
) {
  const test = storeWithAppSettings(settings)
  if (store !== undefined) test.device.storeReview.store.mockReturnValue(store)
  // A bare spy still calls the test service, so a send goes through unless a test gives it another
  // answer.
  const submitFeedback = jest.spyOn(test.service.api, 'submitFeedback')
  const closeModal = jest.fn()
  const view = await renderWithStore(<AppReviewRequest closeModal={closeModal} />, test)
  return { ...view, closeModal, submitFeedback }
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }))
// The overlay is for pointers only: nothing in it speaks to assistive technology.
const overlay = () => screen.getByTestId('dialog-outside', { includeHiddenElements: true })
/**
 * The tap is sent as its two halves, press down and release, the same two events between which the
 * web tests put the field's blur.
 */
const tapOverlay = async () => {
  await fireEvent(overlay(), 'responderGrant')
  await fireEvent(overlay(), 'responderRelease')
}

async function openFeedback() {
  const shown = await showPrompt()
  await press('No')
  return shown
}

describe('AppReviewRequest first question', () => {
  it('asks whether the user likes the app and closes on a tap outside', async () => {
    const { closeModal } = await showPrompt()
    expect(screen.getByText('Loving the experience so far? 🌟')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy()
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('"Yes" with an in-app review leaves only the overlay and closes once the review is done', async () => {
    const { closeModal, device } = await showPrompt()
    device.storeReview.isAvailable.mockResolvedValue(true)
    let finishReview = () => undefined as void
    // The request stays open until finishReview is called, which lets the test look at the prompt
    // in the middle of a review.
    device.storeReview.request.mockReturnValue(new Promise((resolve) => (finishReview = resolve)))
    await press('Yes')
    await settle()

    expect(device.storeReview.request).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('Loving the experience so far? 🌟')).toBeNull()
    expect(overlay()).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull()
    // Closing has to wait for the review to end, so nothing may be counted yet.
    expect(closeModal).not.toHaveBeenCalled()

    await act(async () => {
      finishReview()
      await settle()
    })
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('a failed review request keeps the overlay until it is tapped, and closes only once', async () => {
    const { closeModal, device } = await showPrompt()
    device.storeReview.isAvailable.mockResolvedValue(true)
    device.storeReview.request.mockRejectedValue(new Error('no review'))
    await press('Yes')
    await settle()
    // The failure itself must not close the prompt; the single call counted below then belongs to
    // the tap.
    expect(closeModal).not.toHaveBeenCalled()
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('stays on the question when the review service does not answer', async () => {
    const { closeModal, device } = await showPrompt()
    // When even the availability check fails, the prompt goes neither to the store page nor to
    // thanks.
    device.storeReview.isAvailable.mockRejectedValue(new Error('unavailable'))
    await press('Yes')
    await settle()
    expect(screen.getByText('Loving the experience so far? 🌟')).toBeTruthy()
    expect(closeModal).not.toHaveBeenCalled()
  })
})

describe('AppReviewRequest store page', () => {
  // The columns are the case name, the button's title, Platform.OS, the store the device reports
  // and the address expected. In the two browser rows the OS is "web" for both, so only the
  // reported store can decide between them.
  it.each([
    ['iOS', 'Go to App Store', 'ios', 'ios', STORES.app_url_ios],
    ['Android', 'Go to Play Store', 'android', 'android', STORES.app_url_android],
    ['an Android phone’s browser', 'Go to Play Store', 'web', 'android', STORES.app_url_android],
    ['an iPhone’s browser', 'Go to App Store', 'web', 'ios', STORES.app_url_ios],
  ] as const)('on %s without in-app review offers "%s"', async (_on, title, os, store, address) => {
    jest.replaceProperty(Platform, 'OS', os)
    const { closeModal, device } = await showPrompt(STORES, store)
    await press('Yes')
    await settle()
    expect(screen.getByText('Your happiness means the world to us! 🌎💖')).toBeTruthy()
    expect(
      screen.getByText('Could you spare a moment to leave a review on the store? 🙏🌟'),
    ).toBeTruthy()

    await press(title)
    expect(device.openURL).toHaveBeenCalledWith(address)
    // Opening the store leaves this page up; it takes a tap outside to close the prompt.
    expect(screen.getByRole('button', { name: title })).toBeTruthy()
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('in a desktop browser thanks the user at once: there is no store to go to', async () => {
    jest.replaceProperty(Platform, 'OS', 'web')
    // No store is given here, so the device mock's own answer stands for the desktop browser.
    const { closeModal } = await showPrompt()
    await press('Yes')
    expect(await screen.findByText('Thank you! 💖')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^Go to / })).toBeNull()
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  // Each row sets a single address with a scheme other than https, and it must reach openURL
  // unchanged.
  it.each([
    ['ios', 'Go to App Store', { app_url_ios: 'itms-apps://apps.apple.com/app/id42' }],
    ['android', 'Go to Play Store', { app_url_android: 'market://details?id=exam' }],
  ] as const)('on %s "%s" opens the store app’s own address', async (os, title, settings) => {
    jest.replaceProperty(Platform, 'OS', os)
    const { device } = await showPrompt(settings)
    await press('Yes')
    await settle()
    await press(title)
    expect(device.openURL).toHaveBeenCalledWith(Object.values(settings)[0])
  })

  it('opens nothing when the platform has no store address', async () => {
    // Only the Android address is set, yet the App Store button is still offered; pressing it must
    // do nothing rather than open the other store's address.
    const { device } = await showPrompt({ app_url_android: STORES.app_url_android })
    await press('Yes')
    await settle()
    await press('Go to App Store')
    expect(device.openURL).not.toHaveBeenCalled()
  })
})

describe('AppReviewRequest feedback', () => {
  const submitButton = () => screen.getByRole('button', { name: 'Submit Feedback' })

  // Blanks and line breaks count as no feedback, although feedback that has other characters is
  // sent with its blanks kept.
  it.each([
    ['empty', ''],
    ['only blanks', '   \n '],
  ])('keeps "Submit Feedback" disabled while the feedback is %s', async (_case, text) => {
    const { submitFeedback } = await openFeedback()
    expect(
      screen.getByText("Oh no! We'd love to know how we can make things better for you!"),
    ).toBeTruthy()
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), text)
    expect(screen.getByRole('button', { name: 'Submit Feedback', disabled: true })).toBeTruthy()
    // Pressing anyway shows that the disabled state really stops the send and is not only a look.
    await fireEvent.press(submitButton())
    expect(submitFeedback).not.toHaveBeenCalled()
  })

  // The counter stays silent with 501 characters left of 5000 and appears at 500. For the e-mail,
  // 229 typed and 25 left make a limit of 254, and 228 typed, with 26 left, is still silent. The
  // row at 4999 checks the singular.
  it.each([
    ['Your thoughts?', MAX_FEEDBACK_CHARS, 4499, null],
    ['Your thoughts?', MAX_FEEDBACK_CHARS, 4500, '500 characters left'],
    ['Your thoughts?', MAX_FEEDBACK_CHARS, 4999, '1 character left'],
    ['Your thoughts?', MAX_FEEDBACK_CHARS, 5000, '0 characters left'],
    ['Your email (optional)', MAX_EMAIL_CHARS, 228, null],
    ['Your email (optional)', MAX_EMAIL_CHARS, 229, '25 characters left'],
  ])(
    '"%s" takes at most the service’s %i characters; at %i it says %j',
    async (field, max, length, said) => {
      await openFeedback()
      expect(screen.getByLabelText(field).props.maxLength).toBe(max)
      await fireEvent.changeText(screen.getByLabelText(field), 'x'.repeat(length))
      // With no counter on screen the query gives null, and so does this expression, which matches
      // the rows that expect null.
      expect(screen.queryByText(/characters? left$/)?.props.children ?? null).toBe(said)
    },
  )

  // A null in the third column means that the e-mail field is never touched, and the service must
  // then get an empty text rather than null or undefined.
  it.each([
    ['an untouched e-mail as ""', '  Needs more questions  ', null, ''],
    ['the e-mail as typed', 'Great', 'me@example.com', 'me@example.com'],
  ])('sends the feedback untrimmed and %s, then thanks', async (_case, text, typed, sent) => {
    const { submitFeedback, closeModal } = await openFeedback()
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), text)
    if (typed !== null)
      await fireEvent.changeText(screen.getByLabelText('Your email (optional)'), typed)
    await fireEvent.press(submitButton())
    await settle()

    expect(submitFeedback).toHaveBeenCalledWith(text, sent)
    expect(screen.getByText('Thank you! 💖')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull()
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('shows the busy button while sending', async () => {
    const { submitFeedback } = await openFeedback()
    // This promise never settles, so the prompt stays in its sending state to the end of the test.
    submitFeedback.mockReturnValue(new Promise(() => undefined))
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), 'Hello')
    await fireEvent.press(submitButton())
    expect(
      screen.getByRole('button', { name: 'Submit Feedback', disabled: true, busy: true }),
    ).toBeTruthy()
    // A second press during the send must not submit the same feedback twice.
    await fireEvent.press(submitButton())
    expect(submitFeedback).toHaveBeenCalledTimes(1)
  })

  it('on a failed send logs it, says so and keeps what was typed for another try', async () => {
    const { submitFeedback, log } = await openFeedback()
    const failure = new Error('Network request failed')
    // Only the first send fails; the retry below reaches the test service again and succeeds.
    submitFeedback.mockRejectedValueOnce(failure)
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), 'Too few questions')
    await fireEvent.changeText(screen.getByLabelText('Your email (optional)'), 'me@example.com')
    await fireEvent.press(submitButton())
    await settle()

    expect(log.lines).toContainEqual({
      level: 'error',
      args: ['Error submitting feedback:', failure],
    })
    expect(screen.getByRole('alert')).toHaveTextContent(SEND_FAILED_MESSAGE)
    expect(screen.getByLabelText('Your thoughts?').props.value).toBe('Too few questions')
    expect(screen.getByLabelText('Your email (optional)').props.value).toBe('me@example.com')
    // The button has to be enabled again after the failure, or the kept text could not be sent
    // once more.
    expect(screen.getByRole('button', { name: 'Submit Feedback', disabled: false })).toBeTruthy()

    await fireEvent.press(submitButton())
    await settle()
    expect(submitFeedback).toHaveBeenCalledTimes(2)
    expect(screen.getByText('Thank you! 💖')).toBeTruthy()
  })

  // Unlike a tap outside, Close is a deliberate choice, so neither a raised keyboard nor typed
  // text holds it back.
  it('closes at once from the Close control in its box, even while typing', async () => {
    const { closeModal } = await openFeedback()
    await raiseKeyboard('keyboardDidShow')
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), 'Half a tho')
    await press('Close')
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('a tap outside while typing only lowers the keyboard; the next one closes', async () => {
    const { closeModal } = await openFeedback()
    await raiseKeyboard('keyboardDidShow')
    await tapOverlay()
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(closeModal).not.toHaveBeenCalled()

    // The prompt learns from this event that typing is over, and only then does a tap outside
    // close it.
    await raiseKeyboard('keyboardDidHide')
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })

  it('closes during a send; the outcome, when it comes, does not close it again', async () => {
    const { submitFeedback, closeModal } = await openFeedback()
    let answer = () => undefined as void
    // The promise's executor runs at once, so `answer` is already the real resolver before the
    // feedback is submitted.
    submitFeedback.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve({ status: 201, data: {} }))),
    )
    await fireEvent.changeText(screen.getByLabelText('Your thoughts?'), 'Hello')
    await fireEvent.press(submitButton())
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
    // The prompt is still mounted here, so the late success is really handled, and a second close
    // would be counted.
    await act(async () => {
      answer()
      await settle()
    })
    expect(submitFeedback).toHaveBeenCalledTimes(1)
    expect(closeModal).toHaveBeenCalledTimes(1)
  })
})

describe('AppReviewRequest on the web', () => {
  // The browser sends no keyboard events; the field's focus and its text show the user typing.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'))
  const thoughts = () => screen.getByLabelText('Your thoughts?')

  // The rows part the two signs of typing: text without a focus event, and focus without text.
  // Either alone must hold the prompt open for the first tap.
  it.each([
    ['holds text', 'Half a tho', false],
    ['has focus', '', true],
  ])(
    'a tap outside while the feedback field %s only leaves the field',
    async (_case, text, focus) => {
      const { closeModal } = await openFeedback()
      if (text !== '') await fireEvent.changeText(thoughts(), text)
      if (focus) await fireEvent(thoughts(), 'focus')
      // As in a browser: the field loses its focus as the tap begins, before the press.
      await fireEvent(overlay(), 'responderGrant')
      // The blur comes before the release, so the prompt has to remember that the field was in use
      // when the tap began.
      await fireEvent(thoughts(), 'blur')
      await fireEvent(overlay(), 'responderRelease')
      expect(dismiss).toHaveBeenCalledTimes(1)
      expect(closeModal).not.toHaveBeenCalled()
      expect(thoughts().props.value).toBe(text)

      // Once the field is left, an empty one no longer holds the prompt open.
      await tapOverlay()
      // The blur has ended the empty field's hold, so the second tap closes; "Half a tho" is still
      // there and keeps the prompt open.
      expect(closeModal).toHaveBeenCalledTimes(text === '' ? 1 : 0)
    },
  )

  // The text is still in the field, but once it is on its way it no longer blocks closing.
  it('closes on a tap outside while the typed feedback is being sent', async () => {
    const { submitFeedback, closeModal } = await openFeedback()
    submitFeedback.mockReturnValue(new Promise(() => undefined))
    await fireEvent.changeText(thoughts(), 'Hello')
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }))
    await tapOverlay()
    expect(closeModal).toHaveBeenCalledTimes(1)
  })
})

it('stops listening to the keyboard when it goes away', async () => {
  const listeners = () =>
    ['keyboardDidShow', 'keyboardDidHide'].map((event) => DeviceEventEmitter.listenerCount(event))
  // Other code may listen to the same events, so the counts are compared with those before the
  // prompt and not with zero.
  const before = listeners()
  const { unmount } = await showPrompt()
  // The prompt adds exactly one listener per event; more would mean a listener added twice, and
  // any left after unmounting would be a leak.
  expect(listeners()).toEqual(before.map((count) => count + 1))
  await act(() => unmount())
  expect(listeners()).toEqual(before)
})
