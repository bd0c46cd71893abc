import { useCallback, useRef, useState } from 'react'

import { useDeps } from '../core/depsContext'
import { useAppDispatch } from '../core/hooks'
import { saveQuizTakenTC } from '../model/quizAnswersSlice'
import { timeUpRecord } from './timeUp'
import { useGoToOnceDrawn } from './useGoToOnceDrawn'

interface RunState {
  /** The clock is running (and, in the timed quiz, the runner is shown). */
  quizStarted: boolean
  /** Given to the clock: true stops it where it stands. */
  quizFinished: boolean
  /** The clock has run out in this attempt. */
  timedOut: boolean
}

const WAITING: RunState = { quizStarted: false, quizFinished: false, timedOut: false }

/**
 * One attempt of a quiz against the clock, from its start to the results: how the timed quiz and
 * the mock exam finish, quit and run out of time.
 *
 * Whatever must be gone or stopped before the screen is left and frozen (the time-up alert
 * hidden, the clock stopped) is set first, and the screen is left only once that is drawn; a
 * time-up is recorded once, when the user confirms it.
 */
export function useTimedRun(
  returnTo: 'TimedQuiz' | 'MockExamQuiz',
  /** The length of the attempt's list, for results that count the questions left unanswered. */
  asked?: () => number,
) {
  const { clock } = useDeps()
  const dispatch = useAppDispatch()
  const leave = useGoToOnceDrawn()
  const [run, setRun] = useState(WAITING)
  const [timeUpVisible, setTimeUpVisible] = useState(false)
  const startedAt = useRef(0)

  const resultsParams = () =>
    asked === undefined ? { return_to: returnTo } : { return_to: returnTo, asked: asked() }

  /** A new attempt, waiting for its start: the clock stands still. */
  const reset = useCallback(() => setRun(WAITING), [])

  /** The clock starts, and the time-up record's duration with it. */
  const start = () => {
    setRun({ quizStarted: true, quizFinished: false, timedOut: false })
    startedAt.current = clock.now()
  }

  // The clock stops before the screen is left and frozen, so no time-up waits for its return.
  const handleFinish = () => {
    setRun((state) => ({ ...state, quizFinished: true }))
    leave('Results', resultsParams())
  }

  const handleQuit = () => {
    setRun((state) => ({ ...state, quizFinished: true }))
    leave('Study')
  }

  const handleTimeUp = () => {
    setRun((state) => ({ ...state, quizStarted: false, timedOut: true }))
    setTimeUpVisible(true)
  }

  // The alert is hidden before the screen is left: a frozen screen would keep it over the results.
  const timeOutConfirmed = () => {
    if (!timeUpVisible) return
    void dispatch(saveQuizTakenTC(timeUpRecord(startedAt.current, clock.now())))
    setRun((state) => ({ ...state, quizFinished: true }))
    setTimeUpVisible(false)
    leave('Results', resultsParams())
  }

  return {
    ...run,
    reset,
    start,
    handleFinish,
    handleQuit,
    handleTimeUp,
    /** For the screen's `TimeUpAlert`. */
    timeUpAlert: { visible: timeUpVisible, onConfirm: timeOutConfirmed },
  }
}
