import { useEffect, useId, useReducer, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import type { Palette } from '../content/colors'
import { textStyles } from '../content/textStyles'
import { useAppSelector } from '../core/hooks'
import type { QuestionMultipleChoice } from '../model/questions'
import {
  areAnswersHidden,
  multipleOptionLook,
  optionLabel,
  verdictAnnouncement,
  wrongUserAnswer,
  type TickBoxLook,
} from './optionLooks'
import {
  BottomButton,
  OptionGroup,
  QuestionCard,
  questionStyles,
  ToggleBlock,
  VerdictStatus,
  YourAnswerTag,
  type QuestionViewOptions,
} from './QuestionParts'
import { useRecordAnswer } from './recordAnswer'
import { usePalette } from '../content/usePalette'
import { VerdictMark } from '../ui/VerdictMark'
import { spacePresses } from '../ui/webKeys'

export interface MultipleChoiceQuestionComponentProps extends QuestionViewOptions {
  currentQuestion: QuestionMultipleChoice
}

interface ViewState {
  question: QuestionMultipleChoice
  submitted: boolean
  explanationOpen: boolean
}

const fresh = (question: QuestionMultipleChoice): ViewState => ({
  question,
  submitted: false,
  explanationOpen: false,
})

/**
 * How long "Continue" takes no press after taking the place of "Submit Answer": the second tap
 * of a double tap lands there, and would move on before the marks were seen.
 */
export const SECOND_TAP_MS = 400

const CHECK = 'M4 9.5 L7.5 13 L14 5.5'
const CROSS = 'M5 5 L13 13 M13 5 L5 13'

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

/** The options ticked, in the order first ticked. */
function ticked(question: QuestionMultipleChoice): string[] {
  return Object.keys(question.selectedOptions).filter((option) => question.isOptionSelected(option))
}

/** "Select 2 answers": how many options the user is to tick. */
function tickInstruction(count: number): string {
  return `Select ${count} ${count === 1 ? 'answer' : 'answers'}`
}

/** One question with several correct options: tick, submit, see every option judged, move on. */
export function MultipleChoiceQuestionComponent({
  currentQuestion,
  onNextQuestion,
  viewMode = false,
  isLastQuestion = false,
  mockExam = false,
  enforceShowAnswers = false,
  userAnswer,
  headingRef,
}: MultipleChoiceQuestionComponentProps) {
  const colors = usePalette()
  const textId = useId()
  const showAnswers = useAppSelector((state) => state.app.showAnswers)
  const recordAnswer = useRecordAnswer()
  const scrollRef = useRef<ScrollView>(null)
  const [kept, setKept] = useState(() => fresh(currentQuestion))
  // The ticks live in the question object; this redraws the view after each change of them.
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  const view = kept.question === currentQuestion ? kept : fresh(currentQuestion)
  const answersHidden = areAnswersHidden({ enforceShowAnswers, mockExam, showAnswers })
  const anyTicked = Object.values(currentQuestion.selectedOptions).some(Boolean)
  const options = currentQuestion.shuffledOptions
  const yourWrongAnswer = viewMode
    ? wrongUserAnswer(userAnswer, options, currentQuestion.getCorrectAnswers())
    : null
  const update = (change: Partial<ViewState>) => setKept({ ...view, ...change })

  const toggleOption = (option: string) => {
    if (viewMode || view.submitted) return
    currentQuestion.setOptionSelected(option)
    redraw()
  }

  const nextQuestion = () => {
    recordAnswer(
      currentQuestion.id,
      currentQuestion.isAnswerCorrect(),
      isLastQuestion,
      ticked(currentQuestion),
    )
    update({ explanationOpen: false, submitted: false })
    onNextQuestion()
    scrollRef.current?.scrollTo({ y: 0, animated: false })
  }

  // The marks are shown once submitted whatever the setting says; so is what they tell.
  const verdictSaid =
    !viewMode && view.submitted
      ? verdictAnnouncement(currentQuestion.isAnswerCorrect(), options, (option) =>
          currentQuestion.isOptionCorrect(option),
        )
      : ''

  // Set when "Continue" appears in the place of "Submit Answer", cleared a moment later.
  const [holding, setHolding] = useState(false)
  useEffect(() => {
    if (!holding) return
    const timer = setTimeout(() => setHolding(false), SECOND_TAP_MS)
    return () => clearTimeout(timer)
  }, [holding])

  const submitAnswer = () => {
    if (mockExam) {
      nextQuestion()
      return
    }
    update({ submitted: true })
    setHolding(true)
  }

  return (
    <View style={questionStyles.screen}>
      <ScrollView ref={scrollRef} contentContainerStyle={questionStyles.scroll}>
        <QuestionCard
          question={currentQuestion}
          mockExam={mockExam}
          instruction={tickInstruction(currentQuestion.getCorrectAnswers().length)}
          headingRef={headingRef}
          textId={textId}
        >
          {((!answersHidden && view.submitted) || viewMode) && (
            <ToggleBlock
              open={view.explanationOpen}
              onToggle={() => update({ explanationOpen: !view.explanationOpen })}
              showText="Show explanation"
              hideText="Hide Explanation"
              text={currentQuestion.explanation}
            />
          )}
        </QuestionCard>
        <OptionGroup role="group" labelledBy={textId}>
          {options.map((option, position) => {
            const isCorrect = currentQuestion.isOptionCorrect(option)
            const yours = yourWrongAnswer?.includes(option) === true
            const look = multipleOptionLook(
              yourWrongAnswer === null
                ? {
                    viewMode,
                    submitted: view.submitted,
                    isCorrect,
                    isTicked: currentQuestion.isOptionSelected(option),
                  }
                : // A review shows a wrong answer as it was submitted.
                  { viewMode: false, submitted: true, isCorrect, isTicked: yours },
            )
            const verdict = look.marked === null ? null : isCorrect ? 'correct' : 'incorrect'
            const toggle = () => toggleOption(option)
            return (
              <Pressable
                key={`${position}:${option}`}
                accessibilityRole="checkbox"
                accessibilityLabel={optionLabel(position, option, verdict, yours)}
                aria-checked={look.shownTicked}
                aria-disabled={viewMode}
                disabled={viewMode}
                onPress={toggle}
                {...spacePresses(toggle)}
                style={[
                  questionStyles.option,
                  {
                    backgroundColor: colors.WHITE,
                    borderColor: colors[look.border.color],
                    borderWidth: look.border.width,
                    borderStyle: look.border.dashed ? 'dashed' : 'solid',
                  },
                ]}
              >
                <TickBox look={look.box} colors={colors} />
                <Text
                  style={[
                    textStyles.fontFamily,
                    questionStyles.optionText,
                    { color: look.textColor === null ? colors.BLACK : colors[look.textColor] },
                    look.struckThrough && styles.struck,
                  ]}
                >
                  {option}
                </Text>
                {yours && <YourAnswerTag />}
                <VerdictMark verdict={verdict} />
              </Pressable>
            )
          })}
        </OptionGroup>
      </ScrollView>
      {!viewMode && <VerdictStatus text={verdictSaid} />}
      {!viewMode &&
        (view.submitted ? (
          <BottomButton
            label={isLastQuestion ? 'Finish' : 'Continue'}
            disabled={false}
            holdPresses={holding}
            onPress={nextQuestion}
          />
        ) : (
          <BottomButton label="Submit Answer" disabled={!anyTicked} onPress={submitAnswer} />
        ))}
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  struck: { textDecorationLine: 'line-through' },
})
