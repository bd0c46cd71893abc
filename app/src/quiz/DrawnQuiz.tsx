import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { usePalette } from '../ui/usePalette'
import { useAppDispatch } from '../state/hooks'
import { useGoTo, type RootStackParamList } from '../state/navigation'
import type { QuizRouteName } from '../state/navigationSlice'
import type { AskedQuestion } from '../model/questions'
import { resetLastQuizAnswersAC } from '../state/quizAnswersSlice'
import { EmptyQuiz } from './EmptyQuiz'
import { QuizComponent } from './QuizComponent'

export interface Draw {
  questions: AskedQuestion[]
  /** What the results say the quiz was about, such as its subject. */
  about?: string
}

/**
 * A quiz mode that draws its questions each time its screen gains focus, from what `draw` reads
 * then: answers recorded mid-quiz must not restart it, while "Try again" draws anew. With nothing
 * to ask it says why and offers the way home.
 */
export function DrawnQuiz({
  route,
  draw,
  empty,
}: {
  route: QuizRouteName
  draw: () => Draw
  empty: { title: string; message: string }
}) {
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const colors = usePalette()
  // None until the first draw, so the empty message does not flash before it.
  const [drawn, setDrawn] = useState<Draw | null>(null)
  const latestDraw = useRef(draw)
  useEffect(() => {
    latestDraw.current = draw
  })

  useFocusEffect(
    useCallback(() => {
      setDrawn(latestDraw.current())
      // After the focus step, so the last quiz's answers hold exactly this quiz's when it ends.
      const timer = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
      return () => clearTimeout(timer)
    }, [dispatch]),
  )

  const handleQuit = () => goTo('Study')
  const handleFinish = () => {
    const params: RootStackParamList['Results'] = { return_to: route }
    if (drawn?.about !== undefined) params.about = drawn.about
    goTo('Results', params)
  }

  return (
    // No inset of its own: the quiz runner's header stands where every other quiz's does.
    <View role="main" style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      {drawn !== null && drawn.questions.length === 0 ? (
        <EmptyQuiz title={empty.title} message={empty.message} onQuit={handleQuit} />
      ) : (
        drawn !== null && (
          <QuizComponent
            questionList={drawn.questions}
            onFinish={handleFinish}
            onQuit={handleQuit}
          />
        )
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
