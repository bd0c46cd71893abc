/*
 * Shows a question that has several correct options as rows of checkboxes and takes it from
 * ticking through submitting to moving on. Presses go through `toggleOption` into the `view` state
 * held by `useQuestionView`, and `picked` is worked out from those ticks on each render, for the
 * button, the verdict and `nextQuestion` alike. Submitting sets `submitted`, which freezes the
 * ticks and swaps the button for one that calls `moveOn`; mock-exam conditions skip that step. In
 * view mode presses change no ticks, and a wrong `userAnswer` is drawn the way it looked once
 * submitted.
 */
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import type { Palette } from '../content/colors'
import {
  isAnswerCorrect,
  isOptionCorrect,
  isTicked,
  NO_TICKS,
  tickedOptions,
  toggleTick,
  type AskedQuestion,
} from '../model/questions'
import {
  multipleOptionLook,
  verdictAnnouncement,
  wrongUserAnswer,
  type TickBoxLook,
} from './optionLooks'
import {
  OptionGroup,
  OptionRow,
  QuestionCard,
  QuestionFrame,
  ToggleBlock,
  type QuestionViewOptions,
} from './QuestionParts'
import { useQuestionView } from './useQuestionView'
import { usePalette } from '../ui/usePalette'

export interface MultipleChoiceQuestionComponentProps extends QuestionViewOptions {
  /**
   * Required here, so the component reads `question` from it without a null check.
   */
  currentQuestion: AskedQuestion
}

/** The options ticked, and whether they were submitted and are marked. */
const FRESH = { ticks: NO_TICKS, submitted: false }

/**
 * How long "Continue" takes no press after taking the place of "Submit Answer": the second tap
 * of a double tap lands there, and would move on before the marks were seen.
 */
export const SECOND_TAP_MS = 400

/**
 * Both paths are drawn in the 18 by 18 units of the `viewBox` in `TickBox`; a new shape has to fit
 * that square.
 */
const CHECK = 'M4 9.5 L7.5 13 L14 5.5'
const CROSS = 'M5 5 L13 13 M13 5 L5 13'

/**
 * `look` names palette entries rather than colours, so the box follows the palette in use. A null
 * `fill` leaves the box transparent and a null `mark` leaves it empty.
 */
function TickBox({ look, colors }: { look: TickBoxLook; colors: Palette }) {
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: colors[look.border],
          backgroundColor: look.fill === null ? 'transparent' : colors[look.fill],
        },
      ]}
    >
      {look.mark !== null && (
        <Svg width={18} height={18} viewBox="0 0 18 18" fill="none" accessible={false}>
          <Path
            d={look.mark.shape === 'check' ? CHECK : CROSS}
            stroke={colors[look.mark.color]}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      )}
    </View>
  )
}

/** "Select 2 answers": how many options the user is to tick. */
function tickInstruction(count: number): string {
  return `Select ${count} ${count === 1 ? 'answer' : 'answers'}`
}

/** One question with several correct options: tick, submit, see every option judged, move on. */
export function MultipleChoiceQuestionComponent(props: MultipleChoiceQuestionComponentProps) {
  const { currentQuestion, viewMode = false, isLastQuestion = false, mockExam = false } = props
  const { userAnswer, headingRef } = props
  const colors = usePalette()
  // `view` holds the fields of `FRESH` together with `explanationOpen`, which comes from the hook.
  const { textId, scrollRef, view, update, nextQuestion, answersHidden, options } = useQuestionView(
    currentQuestion,
    props,
    FRESH,
  )
  const { question } = currentQuestion

  const picked = tickedOptions(view.ticks)
  // Null here means that the rows are drawn from the live state; a list switches each of them to
  // the review look below.
  const yourWrongAnswer = viewMode
    ? wrongUserAnswer(userAnswer, options, question.rightAnswers)
    : null

  const toggleOption = (option: string) => {
    // Once submitted, the ticks must stay as they were judged, because `moveOn` still hands on
    // `picked` from them.
    if (viewMode || view.submitted) return
    update({ ticks: toggleTick(view.ticks, option) })
  }

  const moveOn = () => nextQuestion(picked, { submitted: false })

  // The marks are shown once submitted whatever the setting says; so is what they tell.
  const verdictSaid =
    !viewMode && view.submitted
      ? verdictAnnouncement(isAnswerCorrect(question, picked), options, (option) =>
          isOptionCorrect(question, option),
        )
      : ''

  // Set when "Continue" appears in the place of "Submit Answer", cleared a moment later.
  const [holding, setHolding] = useState(false)
  // `holding` is the sole dependency, so other renders during the 400 ms don't restart the wait.
  // The cleanup drops the timer if the component goes away first.
  useEffect(() => {
    if (!holding) return
    const timer = setTimeout(() => setHolding(false), SECOND_TAP_MS)
    return () => clearTimeout(timer)
  }, [holding])

  const submitAnswer = () => {
    // Returns before `submitted` is set: no marks, no spoken verdict and no "Continue", just one
    // press to the next question.
    if (mockExam) {
      moveOn()
      return
    }
    update({ submitted: true })
    setHolding(true)
  }

  return (
    <QuestionFrame
      scrollRef={scrollRef}
      viewMode={viewMode}
      verdictSaid={verdictSaid}
      button={
        view.submitted
          ? {
              label: isLastQuestion ? 'Finish' : 'Continue',
              disabled: false,
              holdPresses: holding,
              onPress: moveOn,
            }
          : { label: 'Submit Answer', disabled: picked.length === 0, onPress: submitAnswer }
      }
    >
      <QuestionCard
        question={currentQuestion}
        mockExam={mockExam}
        instruction={tickInstruction(question.rightAnswers.length)}
        headingRef={headingRef}
        textId={textId}
      >
        {((!answersHidden && view.submitted) || viewMode) && (
          <ToggleBlock
            open={view.explanationOpen}
            onToggle={() => update({ explanationOpen: !view.explanationOpen })}
            showText="Show explanation"
            hideText="Hide Explanation"
            text={question.explanation}
          />
        )}
      </QuestionCard>
      <OptionGroup role="group" labelledBy={textId}>
        {options.map((option, position) => {
          const isCorrect = isOptionCorrect(question, option)
          const yours = yourWrongAnswer?.includes(option) === true
          // In a review, an option the user gave counts as ticked and the rest as unticked,
          // whatever `view.ticks` holds.
          const look = multipleOptionLook(
            yourWrongAnswer === null
              ? {
                  viewMode,
                  submitted: view.submitted,
                  isCorrect,
                  isTicked: isTicked(view.ticks, option),
                }
              : // A review shows a wrong answer as it was submitted.
                { viewMode: false, submitted: true, isCorrect, isTicked: yours },
          )
          // Correctness is passed on only for a row whose look is marked; before that the verdict
          // stays null, so the row gives nothing away.
          const verdict = look.marked === null ? null : isCorrect ? 'correct' : 'incorrect'
          return (
            <OptionRow
              key={`${position}:${option}`}
              role="checkbox"
              position={position}
              option={option}
              checked={look.shownTicked}
              viewMode={viewMode}
              onPress={() => toggleOption(option)}
              border={look.border}
              marker={<TickBox look={look.box} colors={colors} />}
              text={{ color: look.textColor ?? 'BLACK', struck: look.struckThrough }}
              yours={yours}
              verdict={verdict}
            />
          )
        })}
      </OptionGroup>
    </QuestionFrame>
  )
}

/**
 * The border counts towards the 24, leaving 24 - 2 × 2 = 20 inside, enough for the 18 wide mark
 * with 1 to spare on each side.
 */
const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
