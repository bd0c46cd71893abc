/*
 * Checks that the small figures on the Stats screen stay readable in each palette. Every palette
 * is combined with both components, which are rendered alone with fixed data, and `poorlyDrawn`
 * then gets the texts to measure.
 */
import { askQuestion, questionOf } from '../model/questions'
import { poorlyDrawn } from '../test-utils/drawnContrast'
import { makeTestStore } from '../test-utils/makeTestStore'
import { PALETTES, withPalette } from '../test-utils/palettes'
import { renderScreen } from '../test-utils/renderWithStore'
import { ReviewQuestionsTabs } from './ReviewQuestionsTabs'
import { ActivityBySubjects } from './StatsActivityBySubjects'

/**
 * The random source is pinned to 0, so the question comes out the same on each run.
 */
const question = {
  ...askQuestion(questionOf({ id: 1, category_id: 1, question: 'Q?', answer: 'y' }), () => 0),
  isCorrect: true,
}
const score = { categoryId: 1, categoryName: 'Routing', total: 5, correct: 3, percentage: 60 }

describe.each(PALETTES)('figures drawn in the %s palette', (_name, colors) => {
  it.each([
    [
      'in the activity by subject',
      () => <ActivityBySubjects categoryScores={[score]} />,
      ['Routing', '3/5 Correct', '60%'],
    ],
    [
      'on the review tabs, selected or not',
      () => (
        <ReviewQuestionsTabs
          allQuizAnswers={[question]}
          correctQuestions={[question]}
          incorrectQuestions={[]}
        />
      ),
      ['All (1)', 'Correct (1)', 'Incorrect (0)'],
    ],
  ])('read at 4.5:1 or more %s', async (_case, Shown, texts) => {
    // Comparing with an empty list makes a failure name the offending texts.
    await renderScreen('Stats', Shown, { test: withPalette(makeTestStore(), colors) })
    expect(poorlyDrawn(texts)).toEqual([])
  })
})
