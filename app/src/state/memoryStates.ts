import { useEffect, useState } from 'react'

import { selectQuestions } from './appSlice'
import { utcDate } from '../lib/dates'
import { useDeps } from './depsContext'
import { useAppSelector } from './hooks'
import { selectAnswerHistory, type AnswerHistory } from './quizAnswersSlice'
import { dayNumber, dueCount, MemoryReplay, type MemoryState } from '../model/reviewSchedule'

// One replay for the app: the home card and the smart review read the same states, and each
// answer replays only itself.
const replay = new MemoryReplay()

/** Every answered question's memory state after the given history. */
export function memoryStatesOf(records: AnswerHistory): ReadonlyMap<string, MemoryState> {
  return replay.update(records)
}

/** Today as the history dates answers: days since 1970-01-01 of the UTC date. */
export const todayNumber = (now: number) => dayNumber(utcDate(now))

/**
 * How many questions are due for review today, worked out after the screen has painted (a long
 * history takes a while to replay the first time); null until then.
 */
export function useDueToday(): number | null {
  const records = useAppSelector(selectAnswerHistory)
  const questions = useAppSelector(selectQuestions)
  const { clock, afterPaint } = useDeps()
  const [count, setCount] = useState<number | null>(null)
  useEffect(() => {
    let current = true
    afterPaint(() => {
      if (current) setCount(dueCount(memoryStatesOf(records), questions, todayNumber(clock.now())))
    })
    return () => {
      current = false
    }
  }, [records, questions, clock, afterPaint])
  return count
}
