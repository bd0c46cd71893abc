// How each option row of the two question views looks, as pure functions of the option's state.
// The views turn the named looks into styles with the palette; nothing here knows React.

import type { ColorKey } from '../content/colors'

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const

/** The letter of an option's position: "A" for the first. */
export function optionLetter(position: number): string {
  return LETTERS[position] ?? String(position + 1)
}

/** Whether the views keep right and wrong to themselves. */
export function areAnswersHidden(options: {
  enforceShowAnswers: boolean
  mockExam: boolean
  showAnswers: boolean
}): boolean {
  return !options.enforceShowAnswers && (options.mockExam || !options.showAnswers)
}

export interface BorderStyle {
  color: ColorKey
  width: number
  dashed: boolean
}

// ---- Single-answer view -------------------------------------------------------------------

export type SingleBorderLook =
  'mockExamSelectedAnswer' | 'anyAnswer' | 'correctAnswer' | 'wrongAnswer'

export type LetterCircleLook =
  | 'mockExamSelectedAnswerLetterCircle'
  | 'inactiveAnswerLetterCircle'
  | 'correctAnswerLetterCircle'
  | 'incorrectAnswerLetterCircle'

export const SINGLE_BORDERS: Readonly<Record<SingleBorderLook, BorderStyle>> = {
  mockExamSelectedAnswer: { color: 'BLACK', width: 3, dashed: false },
  anyAnswer: { color: 'PRIMARY2', width: 2, dashed: false },
  correctAnswer: { color: 'GREEN', width: 3, dashed: false },
  wrongAnswer: { color: 'RED', width: 3, dashed: false },
}

export const LETTER_CIRCLE_FILLS: Readonly<Record<LetterCircleLook, ColorKey>> = {
  mockExamSelectedAnswerLetterCircle: 'GREY',
  inactiveAnswerLetterCircle: 'PRIMARY2',
  correctAnswerLetterCircle: 'GREEN',
  incorrectAnswerLetterCircle: 'RED',
}

/** The letter on each circle: dark on the light fills, white on the strong green and red. */
export const LETTER_COLORS: Readonly<Record<LetterCircleLook, ColorKey>> = {
  mockExamSelectedAnswerLetterCircle: 'TEXT2',
  inactiveAnswerLetterCircle: 'TEXT2',
  correctAnswerLetterCircle: 'WHITE',
  incorrectAnswerLetterCircle: 'WHITE',
}

export interface SingleOptionState {
  answersHidden: boolean
  viewMode: boolean
  /** The option is one the question counts as correct. */
  isCorrect: boolean
  /** The view's selected position is this option's position. */
  atSelectedPosition: boolean
  /** The view has a selected position at all. */
  anyPositionSelected: boolean
  /** The question object's selected option is this option's text. */
  isSelectedOption: boolean
  /** The question object's selected option is its correct answer. */
  selectedOptionCorrect: boolean
  /** In a review, the option is the user's own wrong answer; it looks like a wrong pick kept. */
  isWrongUserAnswer: boolean
}

/** The border follows the view's selected position. */
export function singleOptionBorder(s: SingleOptionState): SingleBorderLook {
  if (s.answersHidden) return s.atSelectedPosition ? 'mockExamSelectedAnswer' : 'anyAnswer'
  if (s.viewMode && s.isCorrect) return 'correctAnswer'
  if (s.anyPositionSelected && s.isCorrect) return 'correctAnswer'
  if (s.atSelectedPosition) return 'wrongAnswer'
  return 'anyAnswer'
}

/** The letter circle follows the question object's selected option. */
export function singleLetterCircle(s: SingleOptionState): LetterCircleLook {
  if (s.answersHidden) {
    return s.isSelectedOption || s.isWrongUserAnswer
      ? 'mockExamSelectedAnswerLetterCircle'
      : 'inactiveAnswerLetterCircle'
  }
  if ((s.viewMode && s.isCorrect) || (s.isSelectedOption && s.selectedOptionCorrect)) {
    return 'correctAnswerLetterCircle'
  }
  if (s.isSelectedOption || s.isWrongUserAnswer) return 'incorrectAnswerLetterCircle'
  return 'inactiveAnswerLetterCircle'
}

/** What the row tells about correctness, for screen readers: only what its colours show. */
export function singleOptionVerdict(
  border: SingleBorderLook,
  circle: LetterCircleLook,
): 'correct' | 'incorrect' | null {
  if (border === 'correctAnswer' || circle === 'correctAnswerLetterCircle') return 'correct'
  if (border === 'wrongAnswer' || circle === 'incorrectAnswerLetterCircle') return 'incorrect'
  return null
}

// ---- Multiple-answer view -----------------------------------------------------------------

export type MarkedLook =
  | 'CorrectSelectedAnswer'
  | 'InCorrectSelectedAnswer'
  | 'CorrectUnSelectedAnswer'
  | 'InCorrectUnSelectedAnswer'

export interface MultipleOptionState {
  viewMode: boolean
  submitted: boolean
  isCorrect: boolean
  isTicked: boolean
}

export interface TickBoxLook {
  border: ColorKey
  /** Fill of the box; none leaves it empty. */
  fill: ColorKey | null
  mark: { shape: 'check' | 'cross'; color: ColorKey } | null
}

export interface MultipleOptionLook {
  /** The marked look's name; none while the option is not yet judged. */
  marked: MarkedLook | null
  border: BorderStyle
  box: TickBoxLook
  /** Colour of the option text; none keeps the normal text colour. */
  textColor: ColorKey | null
  struckThrough: boolean
  /** Whether the box shows a tick (or cross), as told to screen readers. */
  shownTicked: boolean
}

/** Which marked look an option takes; none before "Submit Answer" outside view mode. */
export function multipleMarkedLook(s: MultipleOptionState): MarkedLook | null {
  if (s.viewMode) return s.isCorrect ? 'CorrectSelectedAnswer' : 'InCorrectUnSelectedAnswer'
  if (!s.submitted) return null
  if (s.isCorrect) return s.isTicked ? 'CorrectSelectedAnswer' : 'CorrectUnSelectedAnswer'
  return s.isTicked ? 'InCorrectSelectedAnswer' : 'InCorrectUnSelectedAnswer'
}

const MARKED_LOOKS: Readonly<Record<MarkedLook, Omit<MultipleOptionLook, 'marked'>>> = {
  CorrectSelectedAnswer: {
    border: { color: 'GREEN', width: 3, dashed: false },
    box: { border: 'GREEN', fill: 'GREEN', mark: { shape: 'check', color: 'WHITE' } },
    textColor: null,
    struckThrough: false,
    shownTicked: true,
  },
  InCorrectSelectedAnswer: {
    border: { color: 'RED', width: 3, dashed: false },
    box: { border: 'RED', fill: 'RED', mark: { shape: 'cross', color: 'WHITE' } },
    textColor: null,
    struckThrough: false,
    shownTicked: true,
  },
  CorrectUnSelectedAnswer: {
    border: { color: 'GREEN', width: 2, dashed: true },
    box: { border: 'GREEN', fill: null, mark: null },
    textColor: null,
    struckThrough: false,
    shownTicked: false,
  },
  InCorrectUnSelectedAnswer: {
    border: { color: 'INCORRECT_UNSELECTED_ANSWER', width: 2, dashed: true },
    box: { border: 'INCORRECT_UNSELECTED_ANSWER', fill: null, mark: null },
    textColor: 'INCORRECT_UNSELECTED_ANSWER',
    struckThrough: true,
    shownTicked: false,
  },
}

export function multipleOptionLook(s: MultipleOptionState): MultipleOptionLook {
  const marked = multipleMarkedLook(s)
  if (marked !== null) return { marked, ...MARKED_LOOKS[marked] }
  return {
    marked: null,
    border: SINGLE_BORDERS.anyAnswer,
    box: {
      border: 'PRIMARY2',
      fill: null,
      mark: s.isTicked ? { shape: 'check', color: 'PRIMARY2' } : null,
    },
    textColor: null,
    struckThrough: false,
    shownTicked: s.isTicked,
  }
}

/**
 * The row's label for screen readers: letter, text, whether it is the user's own answer in a
 * review and, once judged, the verdict.
 */
export function optionLabel(
  position: number,
  option: string,
  verdict: 'correct' | 'incorrect' | null,
  yourAnswer = false,
): string {
  const base = `${optionLetter(position)}: ${option}${yourAnswer ? ', your answer' : ''}`
  return verdict === null ? base : `${base}, ${verdict}`
}

/**
 * The user's own answer as a review shows it: only when it is known, every option of it is still
 * among the question's options, and it was wrong; otherwise none.
 */
export function wrongUserAnswer(
  userAnswer: readonly string[] | undefined,
  options: readonly string[],
  correctOptions: readonly string[],
): readonly string[] | null {
  if (userAnswer === undefined || userAnswer.length === 0) return null
  if (!userAnswer.every((option) => options.includes(option))) return null
  const right =
    userAnswer.length === correctOptions.length &&
    correctOptions.every((option) => userAnswer.includes(option))
  return right ? null : userAnswer
}

/**
 * What screen readers are told once an answer is marked: "Correct", or "Incorrect." followed by
 * the right options with their letters ("The correct answers are A: x and C: y").
 */
export function verdictAnnouncement(
  isCorrect: boolean,
  options: readonly string[],
  isRight: (option: string) => boolean,
): string {
  if (isCorrect) return 'Correct'
  const right = options.flatMap((option, position) =>
    isRight(option) ? [`${optionLetter(position)}: ${option}`] : [],
  )
  const last = right.pop()
  if (last === undefined) return 'Incorrect.'
  if (right.length === 0) return `Incorrect. The correct answer is ${last}`
  return `Incorrect. The correct answers are ${right.join(', ')} and ${last}`
}
