/*
 * Renders both question views in each palette, brings the options into their various looks by
 * pressing them, and measures whether the drawn texts contrast enough with what lies behind them.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'

import { askQuestion, questionOf } from '../model/questions'
import { poorlyDrawn } from '../test-utils/drawnContrast'
import { makeTestStore } from '../test-utils/makeTestStore'
import { multiRecord, singleRecord } from '../test-utils/quizFixtures'
import { PALETTES, withPalette } from '../test-utils/palettes'
import { renderWithStore } from '../test-utils/renderWithStore'
import { MultipleChoiceQuestionComponent } from './MultipleChoiceQuestionComponent'
import { QuestionComponent } from './QuestionComponent'

describe.each(PALETTES)('options drawn in the %s palette', (_name, colors) => {
  const render = (element: React.ReactElement) =>
    renderWithStore(element, withPalette(makeTestStore(), colors))

  // Each case lists the options to press. Outside the mock exam a wrong pick colours both its own
  // circle and the right one; in the mock exam the pick only gets the neutral selected look.
  it.each([
    ['before a pick', false, []],
    ['on the red and green circles of a wrong pick, and its explanation link', false, ['80']],
    ['on the circle of a pick in the mock exam', true, ['443']],
  ])('have letters that read at 4.5:1 or more %s', async (_case, mockExam, picks) => {
    await render(
      <QuestionComponent
        currentQuestion={askQuestion(questionOf(singleRecord), Math.random)}
        onNextQuestion={jest.fn()}
        mockExam={mockExam}
      />,
    )
    for (const pick of picks) await fireEvent.press(screen.getByText(pick))
    // The explanation link is expected only after a pick whose result is shown, so the mock exam
    // leaves it out.
    const link = !mockExam && picks.length > 0 ? ['Show explanation'] : []
    // The helper returns the texts that fail, so a failure names them.
    expect(poorlyDrawn(['A', 'B', 'C', ...link])).toEqual([])
  })

  it('keep struck-out options readable once a multiple answer is marked', async () => {
    await render(
      <MultipleChoiceQuestionComponent
        currentQuestion={askQuestion(questionOf(multiRecord), Math.random)}
        onNextQuestion={jest.fn()}
      />,
    )
    // Only one option is ticked, so after submitting, the wrong options left unticked take the
    // struck-out look with its own text colour.
    await fireEvent.press(screen.getByText('10.0.0.0/8'))
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
    expect(poorlyDrawn(['8.8.8.0/24', '1.1.1.0/24', '10.0.0.0/8', '192.168.0.0/16'])).toEqual([])
  })
})
