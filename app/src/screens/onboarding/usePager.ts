import { useCallback, useEffect, useRef, useState } from 'react'
import {
  Platform,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native'

import { useAppDispatch } from '@/state/hooks'
import { useGoTo } from '@/state/navigation'
import { setSeenOnboarding, seenOnboardingStoredAC } from '@/state/onboardingSlice'
import { followDrag, pageAtOffset, stillScrollingTo } from './pager'
import { useTimers } from './useTimers'

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>

// The study screen is opened first and the flag set after it, so that the onboarding route
// leaves the route table only once it is no longer shown; it is stored at once.
const SEEN_FLAG_DELAY_MS = 100

/**
 * The state and handlers of a horizontal pager of `totalSlides` pages one window width wide.
 * With `followDrags` the current page follows a drag as it moves, and a drag beyond either end
 * is cancelled.
 */
export function usePager(totalSlides: number, { followDrags = false } = {}) {
  const { width } = useWindowDimensions()
  const pagerRef = useRef<ScrollView>(null)
  const [index, setIndex] = useState(0)
  // Where the scroll of "Continue" or "Next" is heading, until it gets there or the user drags.
  const scrollTarget = useRef<number | null>(null)
  const schedule = useTimers()
  const goTo = useGoTo()
  const dispatch = useAppDispatch()

  const finish = useCallback(() => {
    dispatch(seenOnboardingStoredAC(true))
    goTo('Study')
    schedule(() => dispatch(setSeenOnboarding(true)), SEEN_FLAG_DELAY_MS)
  }, [goTo, schedule, dispatch])

  const onNextSlide = useCallback(() => {
    const next = index + 1
    if (next >= totalSlides) {
      finish()
      return
    }
    scrollTarget.current = next * width
    pagerRef.current?.scrollTo({ x: next * width, animated: true })
    schedule(() => setIndex(next), 0)
  }, [index, totalSlides, width, finish, schedule])

  /** Whether the event is one the page in view follows: not a step of a scroll on its way. */
  const follows = useCallback((event: ScrollEvent) => {
    if (stillScrollingTo(scrollTarget.current, event.nativeEvent.contentOffset.x)) return false
    scrollTarget.current = null
    return true
  }, [])

  const onRest = useCallback(
    (event: ScrollEvent) => {
      if (follows(event)) setIndex(pageAtOffset(event.nativeEvent.contentOffset.x, width))
    },
    [width, follows],
  )

  const onDrag = useCallback(
    (event: ScrollEvent) => {
      if (!follows(event)) return
      const step = followDrag(event.nativeEvent.contentOffset.x, width, totalSlides)
      if (step.kind === 'jump') pagerRef.current?.scrollTo({ x: step.offset, animated: false })
      else setIndex(step.index)
    },
    [width, totalSlides, follows],
  )

  // With nothing to show the onboarding is over at once. Unguarded: a second run only goes to
  // Study again, while a run-once guard would lose the flag if strict mode re-runs the effect.
  useEffect(() => {
    if (totalSlides === 0) finish()
  }, [totalSlides, finish])

  // The web's scroll view sends no momentum events; it sends a last scroll event once the
  // scrolling has stopped, so there every scroll event updates the page.
  const onScroll = followDrags ? onDrag : Platform.OS === 'web' ? onRest : undefined

  return {
    /** The page shown, from 0. */
    index,
    onNextSlide,
    pagerProps: {
      ref: pagerRef,
      horizontal: true,
      pagingEnabled: true,
      showsHorizontalScrollIndicator: false,
      onMomentumScrollEnd: onRest,
      onScrollBeginDrag: () => {
        scrollTarget.current = null
      },
      onScroll,
      scrollEventThrottle: 16,
    },
  }
}
