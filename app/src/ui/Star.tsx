import { Pressable } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { useAppDispatch, useAppSelector } from '../state/hooks'
import { selectIsFlagged, toggleFlagAC } from '../state/flagsSlice'
import type { QuestionId } from '../model/types'

/** The same dark shade as the close mark beside it, on every palette. */
const STAR_COLOR = '#2B2B28'
const STAR_PATH =
  'M14 3.5 L17.1 10 L24.2 10.8 L18.9 15.6 L20.4 22.6 L14 19 L7.6 22.6 L9.1 15.6 L3.8 10.8 L10.9 10 Z'

/**
 * The right end of quiz headers: for the question in view, a star that flags it for later (filled
 * once flagged); with no question, nothing, taking no space.
 */
export function Star({ questionId }: { questionId?: QuestionId }) {
  if (questionId === undefined) return null
  return <FlagButton questionId={questionId} />
}

/** Flags or unflags one question; screen readers hear its state as a pressed toggle. */
export function FlagButton({ questionId }: { questionId: QuestionId }) {
  const flagged = useAppSelector((state) => selectIsFlagged(state, questionId))
  const dispatch = useAppDispatch()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={flagged ? 'Unflag' : 'Flag for later'}
      aria-pressed={flagged}
      accessibilityState={{ selected: flagged }}
      hitSlop={8}
      onPress={() => dispatch(toggleFlagAC(questionId))}
    >
      <Svg width={28} height={28} viewBox="0 0 28 28" accessible={false}>
        <Path
          d={STAR_PATH}
          stroke={STAR_COLOR}
          strokeWidth={1.5}
          strokeLinejoin="round"
          fill={flagged ? STAR_COLOR : 'none'}
        />
      </Svg>
    </Pressable>
  )
}
