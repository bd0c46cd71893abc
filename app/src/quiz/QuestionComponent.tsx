/*
 * Draws one question with its options as radio buttons, takes a pick, marks it and hands it on.
 * The pick is kept twice: the question object holds the option's text, from which it is judged and
 * recorded, and the view state holds its position, which drives the checked row, the bottom button
 * and the announcement. chooseOption sets both together; nextQuestion reads the text back, records
 * it and tells the parent. In view mode nothing is picked, and the position is worked out from the
 * correct answer.
 */
import { useId, useRef, useState } from 'react'
import { Pressable, ScrollView, Text, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { useAppSelector } from '../core/hooks'
import { isPresent, type QuestionModel } from '../model/questions'
import {
  areAnswersHidden,
  LETTER_CIRCLE_FILLS,
  LETTER_COLORS,
  optionLabel,
  optionLetter,
  SINGLE_BORDERS,
  singleLetterCircle,
  singleOptionBorder,
  singleOptionVerdict,
  verdictAnnouncement,
  wrongUserAnswer,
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

export interface QuestionComponentProps extends QuestionViewOptions {
  currentQuestion?: QuestionModel | null
}

interface ViewState {
  /** The question this state belongs to; another question starts from a fresh state. */
  question: QuestionModel | null | undefined
  /**
   * Index into shuffledOptions, null until a pick. Zero is a real pick, so test it against null
   * and not for truth.
   */
  position: number | null
  explanationOpen: boolean
  detailsOpen: boolean
}

const fresh = (question: QuestionModel | null | undefined): ViewState => ({
  question,
  position: null,
  explanationOpen: false,
  detailsOpen: false,
})

/** One question with a single correct option: pick, see it marked, move on. */
export function QuestionComponent({
  currentQuestion,
  onNextQuestion,
  viewMode = false,
  isLastQuestion = false,
  mockExam = false,
  enforceShowAnswers = false,
  userAnswer,
  headingRef,
}: QuestionComponentProps) {
  const colors = usePalette()
  // Ties the radio group to the question text: the card puts this id on the text, and the group
  // names itself by it.
  const textId = useId()
  const showAnswers = useAppSelector((state) => state.app.showAnswers)
  const recordAnswer = useRecordAnswer()
  const scrollRef = useRef<ScrollView>(null)
  const [kept, setKept] = useState(() => fresh(currentQuestion))

  // When the prop changes, kept still belongs to the previous question, so a fresh state takes its
  // place within the same render and the old pick is not drawn on the new question. The comparison
  // is by identity: a parent that makes a new object on each render loses the pick.
  const view = kept.question === currentQuestion ? kept : fresh(currentQuestion)
  const answersHidden = areAnswersHidden({ enforceShowAnswers, mockExam, showAnswers })
  const options = currentQuestion?.shuffledOptions ?? []
  // A review marks the correct answer as if it had been picked; the question object keeps the
  // user's own pick.
  const correctPosition = currentQuestion ? options.indexOf(currentQuestion.answer) : -1
  // With options 80, 443, 21 and the answer 443 this is 1 in view mode. An answer missing from the
  // options gives -1 and then null, so no row counts as selected and no explanation is offered.
  const selectedPosition = viewMode
    ? correctPosition >= 0
      ? correctPosition
      : null
    : view.position
  const yourWrongAnswer =
    viewMode && currentQuestion != null
      ? wrongUserAnswer(userAnswer, options, [currentQuestion.answer])
      : null
  // Builds on view and not on kept, which after a change of question would bring back the previous
  // question's pick and open blocks.
  const update = (change: Partial<ViewState>) => setKept({ ...view, ...change })

  const chooseOption = (option: string, position: number) => {
    // Repeats the row's disabled state, because Space reaches this function through its own
    // handler.
    if (viewMode || currentQuestion == null) return
    // With answers shown the first pick is final; hidden, it may change until moving on.
    if (selectedPosition !== null && !answersHidden) return
    // Changes the question object in place, which React does not notice; the state update after it
    // brings the render that reads the new pick.
    currentQuestion.setSelectedOption(option)
    update({ position })
  }

  const nextQuestion = () => {
    if (currentQuestion == null) return
    const picked = currentQuestion.getSelectedOption()
    // Comes before onNextQuestion, but whether the answer is stored at once or a little later
    // hangs on isLastQuestion. The pick goes in as a list, empty if there is none.
    recordAnswer(
      currentQuestion.id,
      currentQuestion.isSelectedOptionCorrect(),
      isLastQuestion,
      picked === null ? [] : [picked],
    )
    update({ explanationOpen: false, detailsOpen: false })
    onNextQuestion()
    scrollRef.current?.scrollTo({ y: 0, animated: false })
  }

  const selectedOption = currentQuestion?.getSelectedOption() ?? null
  const selectedOptionCorrect = currentQuestion?.isSelectedOptionCorrect() ?? false
  // Goes by view.position, so a pick the question already held when it was shown is not announced.
  // An empty text keeps the status silent.
  const verdictSaid =
    currentQuestion != null && !viewMode && !answersHidden && view.position !== null
      ? verdictAnnouncement(selectedOptionCorrect, options, (option) =>
          currentQuestion.isOptionCorrect(option),
        )
      : ''

  return (
    <View style={questionStyles.screen}>
      <ScrollView ref={scrollRef} contentContainerStyle={questionStyles.scroll}>
        <QuestionCard
          question={currentQuestion}
          mockExam={mockExam}
          headingRef={headingRef}
          textId={textId}
        >
          {isPresent(currentQuestion?.passage) && (
            <ToggleBlock
              open={view.detailsOpen}
              onToggle={() => update({ detailsOpen: !view.detailsOpen })}
              showText="Show Details"
              hideText="Hide Details"
              text={currentQuestion.passage}
            />
          )}
          {!answersHidden && selectedPosition !== null && (
            <ToggleBlock
              open={view.explanationOpen}
              onToggle={() => update({ explanationOpen: !view.explanationOpen })}
              showText="Show explanation"
              hideText="Hide Explanation"
              text={currentQuestion?.explanation}
            />
          )}
        </QuestionCard>
        {currentQuestion != null && (
          <OptionGroup role="radiogroup" labelledBy={textId}>
            {options.map((option, position) => {
              // atSelectedPosition goes by index, isSelectedOption by the text of the user's own
              // pick, and in view mode they can part: with answer 443 and own pick 80, the first
              // is true on the 443 row and the second on the 80 row.
              const state = {
                answersHidden,
                viewMode,
                isCorrect: currentQuestion.isOptionCorrect(option),
                atSelectedPosition: selectedPosition === position,
                anyPositionSelected: selectedPosition !== null,
                isSelectedOption: selectedOption === option,
                selectedOptionCorrect,
                isWrongUserAnswer: yourWrongAnswer?.includes(option) === true,
              }
              const borderLook = singleOptionBorder(state)
              const circleLook = singleLetterCircle(state)
              const border = SINGLE_BORDERS[borderLook]
              // Read off the two looks and not judged anew, so the spoken label and the mark agree
              // with the colours.
              const verdict = singleOptionVerdict(borderLook, circleLook)
              const choose = () => chooseOption(option, position)
              return (
                <Pressable
                  key={`${position}:${option}`}
                  accessibilityRole="radio"
                  accessibilityLabel={optionLabel(
                    position,
                    option,
                    verdict,
                    state.isWrongUserAnswer,
                  )}
                  aria-checked={state.atSelectedPosition}
                  aria-disabled={viewMode}
                  disabled={viewMode}
                  onPress={choose}
                  {...spacePresses(choose)}
                  style={[
                    questionStyles.option,
                    {
                      backgroundColor: colors.WHITE,
                      borderColor: colors[border.color],
                      borderWidth: border.width,
                    },
                  ]}
                >
                  <View
                    style={[
                      questionStyles.letterCircle,
                      { backgroundColor: colors[LETTER_CIRCLE_FILLS[circleLook]] },
                    ]}
                  >
                    <Text
                      style={[
                        textStyles.fontFamilyBold,
                        questionStyles.letter,
                        { color: colors[LETTER_COLORS[circleLook]] },
                      ]}
                    >
                      {optionLetter(position)}
                    </Text>
                  </View>
                  <Text
                    style={[
                      textStyles.fontFamily,
                      questionStyles.optionText,
                      { color: colors.BLACK },
                    ]}
                  >
                    {option}
                  </Text>
                  {state.isWrongUserAnswer && <YourAnswerTag />}
                  <VerdictMark verdict={verdict} />
                </Pressable>
              )
            })}
          </OptionGroup>
        )}
      </ScrollView>
      {!viewMode && <VerdictStatus text={verdictSaid} />}
      {!viewMode && (
        <BottomButton
          label={isLastQuestion ? 'Submit' : 'Continue'}
          disabled={selectedPosition === null}
          onPress={nextQuestion}
        />
      )}
    </View>
  )
}
