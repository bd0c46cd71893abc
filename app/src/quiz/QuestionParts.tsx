// Pieces the two question views share: the frame with its bottom button, the question card with
// its toggle links, and the option rows.

import { useEffect, type ReactNode, type Ref, type RefObject } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { HTML_FACES, textStyles } from '../content/textStyles'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import type { ColorKey } from '../content/colors'
import { isPresent, type AskedQuestion } from '../model/questions'
import { HtmlContent } from '../platform/html'
import { announceOutsideLiveRegion } from '../platform/screenReader'
import { useContentWidth } from '../ui/readableWidth'
import { usePalette } from '../ui/usePalette'
import { VerdictMark } from '../ui/VerdictMark'
import { spacePresses } from '../ui/webKeys'
import { optionLabel, type BorderStyle } from './optionLooks'

/** Inputs both question views take. */
export interface QuestionViewOptions {
  onNextQuestion: () => void
  /** Read-only review: no choosing, no button, the correct answer marked. */
  viewMode?: boolean
  isLastQuestion?: boolean
  /** Mock-exam conditions: answers and the reference hidden. */
  mockExam?: boolean
  /** Answers shown whatever the user's setting says. */
  enforceShowAnswers?: boolean
  /** In view mode, the options the user chose, where known; a wrong choice is marked. */
  userAnswer?: readonly string[]
  /** Given the "Question:" heading, so that the owner can move focus to it. */
  headingRef?: Ref<Text>
}

const SCREEN_PADDING = 16
const CARD_PADDING = 16

/**
 * A question view's frame: `children` scroll; outside view mode the verdict told to screen readers
 * and the one `button`, fixed under the scrolling area.
 */
export function QuestionFrame({
  scrollRef,
  viewMode,
  verdictSaid,
  button,
  children,
}: {
  scrollRef: RefObject<ScrollView | null>
  viewMode: boolean
  verdictSaid: string
  button: BottomButtonProps
  children: ReactNode
}) {
  return (
    <View style={questionStyles.screen}>
      <ScrollView ref={scrollRef} contentContainerStyle={questionStyles.scroll}>
        {children}
      </ScrollView>
      {!viewMode && <VerdictStatus text={verdictSaid} />}
      {!viewMode && <BottomButton {...button} />}
    </View>
  )
}

/**
 * "Question:" and its text with the `instruction` under it, then the reference and the subject
 * where they apply, then `children`.
 */
export function QuestionCard({
  question,
  mockExam,
  instruction,
  headingRef,
  textId,
  children,
}: {
  question: AskedQuestion | null | undefined
  mockExam: boolean
  /** How to answer, such as how many options to tick. */
  instruction?: string
  headingRef?: Ref<Text> | undefined
  /** The question text's id, by which the options are named. */
  textId: string
  children?: ReactNode
}) {
  const colors = usePalette()
  const referenceShown = useAppSelector((state) => state.app.appSettings.reference_shown)
  const width = useContentWidth()
  const { opener } = useDeps()
  const reference = question?.question.reference
  const heading = [textStyles.fontFamilyBold, styles.heading, { color: colors.TEXT2 }]
  const body = [textStyles.fontFamily, styles.body, { color: colors.BLACK }]
  return (
    <View style={[styles.card, { backgroundColor: colors.WHITE }]}>
      <Text ref={headingRef} accessibilityRole="header" style={heading}>
        Question:
      </Text>
      {question != null && (
        <Text nativeID={textId} style={body}>
          {question.question.text}
        </Text>
      )}
      {instruction !== undefined && (
        <Text style={[textStyles.fontFamilyBold, styles.body, { color: colors.TEXT2 }]}>
          {instruction}
        </Text>
      )}
      {referenceShown && !mockExam && isPresent(reference) && (
        <>
          <Text style={heading}>Reference:</Text>
          <HtmlContent
            html={reference}
            color={colors.BLACK}
            faces={HTML_FACES}
            linkColor={colors.TEXT2}
            width={width - 2 * (SCREEN_PADDING + CARD_PADDING)}
            onOpenAddress={opener.openWebAddress}
          />
        </>
      )}
      {question != null && isPresent(question.subject) && (
        <>
          <Text style={heading}>Subject:</Text>
          <Text style={body}>{question.subject}</Text>
        </>
      )}
      {children}
    </View>
  )
}

/** A link that opens and closes a block of text under it. */
export function ToggleBlock({
  open,
  onToggle,
  showText,
  hideText,
  text,
}: {
  open: boolean
  onToggle: () => void
  showText: string
  hideText: string
  text: string | null | undefined
}) {
  const colors = usePalette()
  return (
    <>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onToggle}
        style={styles.link}
      >
        <Text style={[textStyles.fontFamilyBold, styles.body, { color: colors.GREEN }]}>
          {open ? hideText : showText}
        </Text>
      </Pressable>
      {open && (
        <Text style={[textStyles.fontFamily, styles.body, { color: colors.BLACK }]}>
          {text ?? ''}
        </Text>
      )}
    </>
  )
}

/**
 * The options, named by the question text `labelledBy`: a radio group for a single answer, a
 * group of tick boxes for several.
 */
export function OptionGroup({
  role,
  labelledBy,
  children,
}: {
  role: 'radiogroup' | 'group'
  labelledBy: string
  children: ReactNode
}) {
  return (
    <View role={role} aria-labelledby={labelledBy} style={styles.options}>
      {children}
    </View>
  )
}

/**
 * Tells screen readers, politely, how the answer was judged once it is marked: a live region,
 * drawn out of sight as the options already show it. Empty, it says nothing.
 */
function VerdictStatus({ text }: { text: string }) {
  const colors = usePalette()
  useEffect(() => announceOutsideLiveRegion(text), [text])
  return (
    <Text
      role="status"
      aria-live="polite"
      style={[textStyles.fontFamily, styles.outOfSight, { color: colors.TEXT2 }]}
    >
      {text}
    </Text>
  )
}

/**
 * One option: a radio or a tick box by `role`, pressed by touch or Space, named by its letter,
 * its text, whether it was the user's wrong answer and how it is judged; `marker` stands on its
 * left (the letter circle or the tick box).
 */
export function OptionRow({
  role,
  position,
  option,
  checked,
  viewMode,
  onPress,
  border,
  marker,
  text,
  yours,
  verdict,
}: {
  role: 'radio' | 'checkbox'
  position: number
  option: string
  checked: boolean
  viewMode: boolean
  onPress: () => void
  border: BorderStyle
  marker: ReactNode
  /** How the option's text is drawn: its colour, and struck through where it is. */
  text: { color: ColorKey; struck?: boolean }
  /** The option was the user's own wrong answer, in a review. */
  yours: boolean
  verdict: 'correct' | 'incorrect' | null
}) {
  const colors = usePalette()
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={optionLabel(position, option, verdict, yours)}
      aria-checked={checked}
      aria-disabled={viewMode}
      disabled={viewMode}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[
        questionStyles.option,
        {
          backgroundColor: colors.WHITE,
          borderColor: colors[border.color],
          borderWidth: border.width,
          borderStyle: border.dashed ? 'dashed' : 'solid',
        },
      ]}
    >
      {marker}
      <Text
        style={[
          textStyles.fontFamily,
          questionStyles.optionText,
          { color: colors[text.color] },
          text.struck === true && styles.struck,
        ]}
      >
        {option}
      </Text>
      {yours && <YourAnswerTag />}
      <VerdictMark verdict={verdict} />
    </Pressable>
  )
}

/** Marks the options of a wrong answer of the user's in a review. */
function YourAnswerTag() {
  const colors = usePalette()
  return (
    <Text style={[textStyles.fontFamilyBold, styles.tag, { color: colors.TEXT2 }]}>
      Your answer
    </Text>
  )
}

interface BottomButtonProps {
  label: string
  disabled: boolean
  onPress: () => void
  /** Takes no press, yet looks ready: for a moment after it took another button's place. */
  holdPresses?: boolean
}

/** The button fixed under the scrolling area. */
function BottomButton({ label, disabled, onPress, holdPresses = false }: BottomButtonProps) {
  const colors = usePalette()
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
      <Pressable
        accessibilityRole="button"
        disabled={disabled || holdPresses}
        onPress={onPress}
        style={[styles.button, { backgroundColor: disabled ? colors.DARK_GREY : colors.BLACK }]}
      >
        <Text style={[textStyles.fontFamily, styles.buttonLabel, { color: colors.WHITE }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  )
}

export const questionStyles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: SCREEN_PADDING, gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  // Grows with the letter at large font sizes instead of clipping it.
  letterCircle: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  letter: { fontSize: 15 },
  // Shrinks so that long options wrap within the row.
  optionText: { flexShrink: 1, flexGrow: 1, fontSize: 15 },
})

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: CARD_PADDING, gap: 6 },
  heading: { fontSize: 16 },
  body: { fontSize: 15 },
  link: { alignSelf: 'flex-start', paddingVertical: 4 },
  options: { gap: 12 },
  // A square of one pixel just outside the view: read, not seen.
  outOfSight: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
  },
  tag: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through' },
  bottom: { paddingHorizontal: SCREEN_PADDING, paddingTop: 8 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonLabel: { fontSize: 16 },
})
