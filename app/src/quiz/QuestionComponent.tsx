/*
 * Shows a question that has one correct option as a group of radio rows, takes the pick and hands
 * it on. A press stores the row in `view.position` through `chooseOption`; from it the render
 * derives the option's text, whether it is right, the looks of the rows and the spoken verdict. In
 * view mode the correct row takes the place of the pick and presses on options change nothing.
 * When answers are hidden the pick can still move and the explanation is not offered.
 */
import { Text, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { isAnswerCorrect, isOptionCorrect, isPresent, type AskedQuestion } from '../model/questions'
import {
  LETTER_CIRCLE_FILLS,
  LETTER_COLORS,
  optionLetter,
  SINGLE_BORDERS,
  singleLetterCircle,
  singleOptionBorder,
  singleOptionVerdict,
  verdictAnnouncement,
  wrongUserAnswer,
} from './optionLooks'
import {
  OptionGroup,
  OptionRow,
  QuestionCard,
  QuestionFrame,
  questionStyles,
  ToggleBlock,
  type QuestionViewOptions,
} from './QuestionParts'
import { useQuestionView } from './useQuestionView'
import { usePalette } from '../ui/usePalette'

export interface QuestionComponentProps extends QuestionViewOptions {
  /**
   * Left out or null, the card is still drawn, but there are no options and the button stays
   * disabled.
   */
  currentQuestion?: AskedQuestion | null
}

/** The option picked, by its row (two options may read alike), and the passage shown. */
const FRESH = { position: null as number | null, detailsOpen: false }

/** One question with a single correct option: pick, see it marked, move on. */
export function QuestionComponent(props: QuestionComponentProps) {
  const { currentQuestion, viewMode = false, isLastQuestion = false, mockExam = false } = props
  const { userAnswer, headingRef } = props
  const colors = usePalette()
  // `options` is the order that the rows are drawn in, and `view.position` is an index into it.
  const { textId, scrollRef, view, update, nextQuestion, answersHidden, options } = useQuestionView(
    currentQuestion,
    props,
    FRESH,
  )
  const question = currentQuestion?.question ?? null

  // A review marks the correct answer as if it had been picked; the user's own wrong answer,
  // where known, is marked as theirs.
  const correctPosition =
    question === null ? -1 : options.findIndex((o) => isOptionCorrect(question, o))
  // With options "21", "443", "80" and "443" correct, a review selects row 1 whatever the user
  // picked. If no option is correct, `findIndex` gives -1, which is turned into null so that it
  // never passes for a row.
  const selectedPosition = viewMode
    ? correctPosition >= 0
      ? correctPosition
      : null
    : view.position
  const yourWrongAnswer =
    viewMode && question !== null
      ? wrongUserAnswer(userAnswer, options, question.rightAnswers)
      : null
  // The pick by its text, which is what is recorded and judged.
  const selectedOption = view.position === null ? null : (options[view.position] ?? null)
  // The same list is judged just below and passed to `nextQuestion`, so the marks and the recorded
  // answer rest on one value. It is empty while nothing is picked.
  const picked = selectedOption === null ? [] : [selectedOption]
  const selectedOptionCorrect = question !== null && isAnswerCorrect(question, picked)

  const chooseOption = (position: number) => {
    // The buttons of the card still work in a review; only the choice of an option is blocked.
    if (viewMode || question === null) return
    // With answers shown the first pick is final; hidden, it may change until moving on.
    if (selectedPosition !== null && !answersHidden) return
    update({ position })
  }

  // Stays empty when answers are hidden, as speaking the verdict would reveal what the rows don't
  // show.
  const verdictSaid =
    question !== null && !viewMode && !answersHidden && view.position !== null
      ? verdictAnnouncement(selectedOptionCorrect, options, (option) =>
          isOptionCorrect(question, option),
        )
      : ''

  return (
    <QuestionFrame
      scrollRef={scrollRef}
      viewMode={viewMode}
      verdictSaid={verdictSaid}
      button={{
        label: isLastQuestion ? 'Submit' : 'Continue',
        disabled: selectedPosition === null,
        // Hands on the picked text and closes the passage, whose open state belongs to this
        // component.
        onPress: () => nextQuestion(picked, { detailsOpen: false }),
      }}
    >
      <QuestionCard
        question={currentQuestion}
        mockExam={mockExam}
        headingRef={headingRef}
        textId={textId}
      >
        {isPresent(question?.passage) && (
          <ToggleBlock
            open={view.detailsOpen}
            onToggle={() => update({ detailsOpen: !view.detailsOpen })}
            showText="Show Details"
            hideText="Hide Details"
            text={question.passage}
          />
        )}
        {!answersHidden && selectedPosition !== null && (
          <ToggleBlock
            open={view.explanationOpen}
            onToggle={() => update({ explanationOpen: !view.explanationOpen })}
            showText="Show explanation"
            hideText="Hide Explanation"
            text={question?.explanation}
          />
        )}
      </QuestionCard>
      {question !== null && (
        <OptionGroup role="radiogroup" labelledBy={textId}>
          {options.map((option, position) => {
            // `atSelectedPosition` goes by row and `isSelectedOption` by text. If rows 0 and 2
            // read alike and row 0 is picked, only row 0 is at the selected position, while both
            // count as the selected option.
            const state = {
              answersHidden,
              viewMode,
              isCorrect: isOptionCorrect(question, option),
              atSelectedPosition: selectedPosition === position,
              anyPositionSelected: selectedPosition !== null,
              isSelectedOption: selectedOption === option,
              selectedOptionCorrect,
              isWrongUserAnswer: yourWrongAnswer?.includes(option) === true,
            }
            // The verdict passed to the row is worked out from these same two looks, so what is
            // read out follows what is drawn. A change to either look can change the verdict too.
            const borderLook = singleOptionBorder(state)
            const circleLook = singleLetterCircle(state)
            return (
              <OptionRow
                key={`${position}:${option}`}
                role="radio"
                position={position}
                option={option}
                checked={state.atSelectedPosition}
                viewMode={viewMode}
                onPress={() => chooseOption(position)}
                border={SINGLE_BORDERS[borderLook]}
                marker={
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
                }
                text={{ color: 'BLACK' }}
                yours={state.isWrongUserAnswer}
                verdict={singleOptionVerdict(borderLook, circleLook)}
              />
            )
          })}
        </OptionGroup>
      )}
    </QuestionFrame>
  )
}
