import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'

import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo, type AppNavigation } from '../state/navigation'
import type { AttemptMode } from '../state/persistence'
import type { AskedQuestion } from '../model/questions'
import {
  saveQuizTakenTC,
  setLastQuizAnswersAC,
  type LastQuizAnswer,
} from '../state/quizAnswersSlice'
import { answersIn, attemptQuestionsOf, questionsOfAttempt } from './attemptRules'
import {
  answerInAttemptAC,
  endAttemptAC,
  isHeldHere,
  selectAttempt,
  startAttemptTC,
  takeAttemptAC,
} from '../state/attemptsSlice'
import { timeUpRecord } from './timeUp'
import { useOnceDrawn } from './useGoToOnceDrawn'

/** The attempt the screen shows, from its start (or resumption) to the results. */
interface Run {
  id: string
  questions: AskedQuestion[]
  minutes: number
  endsAt: number | null
  startedAt: number
  /** Given to the clock: true stops it where it stands. */
  finished: boolean
  /** The clock has run out in this attempt. */
  timedOut: boolean
}

const MODE_NAMES: Record<AttemptMode, string> = {
  TimedQuiz: 'timed quiz',
  MockExamQuiz: 'mock exam',
}

export interface TimedRunOptions {
  /** Sets up a new attempt, to be started, when the screen gains focus with none to resume. */
  onFresh: () => void
  /** With it the results count the questions left unanswered, of how many were asked. */
  countAsked?: boolean
}

/**
 * One attempt of a quiz against the clock, from its start to the results: how the timed quiz and
 * the mock exam start, resume, finish, quit and run out of time.
 *
 * The attempt is stored as it goes (state/attemptsSlice.ts), so that a reload or a return to the
 * screen resumes it, its clock having run on meanwhile; one that ran out while away comes back
 * as time-up. Leaving an attempt that has answers, by the close icon or Back, asks first; an
 * attempt resumed in another tab is left to that tab.
 *
 * Whatever must be gone or stopped before the screen is left and frozen (the alerts hidden, the
 * clock stopped) is set first, and the screen is left only once that is drawn; a time-up is
 * recorded once, when the user confirms it.
 */
export function useTimedRun(mode: AttemptMode, { onFresh, countAsked = false }: TimedRunOptions) {
  const { clock, random } = useDeps()
  const dispatch = useAppDispatch()
  const navigation = useNavigation<AppNavigation>()
  const goTo = useGoTo()
  const attempt = useAppSelector((state) => selectAttempt(state, mode))
  const heldHere = useAppSelector((state) => isHeldHere(state, selectAttempt(state, mode)))
  const bank = useAppSelector(selectQuestions)
  const [run, setRun] = useState<Run | null>(null)
  const [timeUpVisible, setTimeUpVisible] = useState(false)
  // Where the user goes on "Leave"; the dialog shows while set.
  const [leaving, setLeaving] = useState<{ go: () => void } | null>(null)

  // Read at focus only: a bank replaced in the background mid-attempt must not restart it.
  const latest = useRef({ attempt, bank, onFresh })
  useEffect(() => {
    latest.current = { attempt, bank, onFresh }
  })

  useFocusEffect(
    useCallback(() => {
      const { attempt: stored, bank: questions, onFresh: fresh } = latest.current
      setTimeUpVisible(false)
      setLeaving(null)
      if (stored === null) {
        setRun(null)
        fresh()
        return
      }
      dispatch(takeAttemptAC(mode, stored.id))
      const list = questionsOfAttempt(questions, stored, random)
      dispatch(setLastQuizAnswersAC(answersIn(stored, list)))
      setRun({
        id: stored.id,
        questions: list,
        minutes: stored.minutes,
        endsAt: stored.endsAt,
        startedAt: stored.startedAt,
        finished: false,
        timedOut: false,
      })
    }, [dispatch, mode, random]),
  )

  const ours = run !== null && !run.finished && attempt?.id === run.id && heldHere
  const answered = ours ? attempt.answers.length : 0
  // Only "Continue" leads out of the time-up; answers given are not dropped without asking.
  const guarded = ours && (answered > 0 || run.timedOut)
  usePreventRemove(guarded, ({ data }) => {
    if (run?.timedOut !== true) setLeaving({ go: () => navigation.dispatch(data.action) })
  })
  const onceDrawn = useOnceDrawn()

  // The attempt begun by the last press, before the screen has drawn it.
  const begunId = useRef<string | null>(null)

  /** Over, here: the clock stops and the stored attempt goes (unless another tab has it). */
  const end = () => {
    const id = run?.id ?? begunId.current
    if (id !== null) dispatch(endAttemptAC(mode, id))
    if (run !== null) setRun({ ...run, finished: true })
  }

  // An attempt left with nothing answered goes without asking.
  const unguarded = useRef({ ours, guarded, end })
  useEffect(() => {
    unguarded.current = { ours, guarded, end }
  })
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const current = unguarded.current
        if (current.ours && !current.guarded) current.end()
      }),
    [navigation],
  )

  const resultsParams = () =>
    countAsked && run !== null
      ? { return_to: mode, asked: run.questions.length }
      : { return_to: mode }

  /**
   * Begins an attempt of `questions`, against the clock unless `timed` is false, with the
   * answer that begins it if one does.
   */
  const start = (
    questions: AskedQuestion[],
    minutes: number,
    timed = true,
    firstAnswer?: LastQuizAnswer,
  ) => {
    const begun = dispatch(startAttemptTC(mode, attemptQuestionsOf(questions), minutes, timed))
    begunId.current = begun.id
    if (firstAnswer !== undefined) dispatch(answerInAttemptAC(mode, begun.id, firstAnswer))
    setRun({
      id: begun.id,
      questions,
      minutes,
      endsAt: begun.endsAt,
      startedAt: begun.startedAt,
      finished: false,
      timedOut: false,
    })
  }

  const onAnswer = (answer: LastQuizAnswer) => {
    if (run !== null) dispatch(answerInAttemptAC(mode, run.id, answer))
  }

  // The clock stops before the screen is left and frozen, so no time-up waits for its return.
  const handleFinish = () => {
    end()
    onceDrawn(() => goTo('Results', resultsParams()))
  }

  const handleQuit = () => {
    const toStudy = () => goTo('Study')
    if (guarded) {
      if (!run.timedOut) setLeaving({ go: toStudy })
      return
    }
    end()
    onceDrawn(toStudy)
  }

  const handleTimeUp = () => {
    if (run === null) return
    setRun({ ...run, timedOut: true })
    // Only "Continue" leads on from here, to the results.
    setLeaving(null)
    setTimeUpVisible(true)
  }

  // The alert is hidden before the screen is left: a frozen screen would keep it over the results.
  const timeOutConfirmed = () => {
    if (!timeUpVisible || run === null) return
    void dispatch(saveQuizTakenTC(timeUpRecord(run.startedAt, clock.now())))
    end()
    setTimeUpVisible(false)
    onceDrawn(() => goTo('Results', resultsParams()))
  }

  const onLeave = () => {
    if (leaving === null) return
    setLeaving(null)
    end()
    onceDrawn(leaving.go)
  }

  // Resumed in another tab, or ended there: this screen lets it go, and keeps nothing of it.
  const lost = run !== null && !run.finished && !ours
  const onLostConfirmed = () => {
    if (run !== null) setRun({ ...run, finished: true })
    onceDrawn(() => goTo('Study'))
  }

  return {
    run,
    /** The attempt's place and start, for the runner to resume from. */
    resumeAt:
      run === null
        ? null
        : {
            position: attempt?.id === run.id ? answersIn(attempt, run.questions).length : 0,
            startedAt: run.startedAt,
          },
    quizFinished: run?.finished === true || lost,
    timedOut: run?.timedOut === true,
    start,
    onAnswer,
    handleFinish,
    handleQuit,
    handleTimeUp,
    /** For the screen's `TimedRunAlerts`. */
    alerts: {
      modeName: MODE_NAMES[mode],
      timeUp: { visible: timeUpVisible, onConfirm: timeOutConfirmed },
      leave: { visible: leaving !== null, onLeave, onStay: () => setLeaving(null) },
      elsewhere: { visible: lost && !timeUpVisible, onConfirm: onLostConfirmed },
    },
  }
}
