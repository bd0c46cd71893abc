/*
 * Holds one quiz question together with the user's choice and judges that choice against the
 * correct options. `questionFactory` picks the class from the record: a non-empty `answer2` gives
 * the multiple-answer class, anything else the single-answer one. The constructor copies the
 * record and shuffles the options once, so reading `shuffledOptions` again shows the same order. A
 * single choice is kept in `selectedOption`, several in a map from option text to mark. Options
 * have no id of their own and are compared by their exact text.
 */
import type { RandomSource } from '../platform/types'
import { shuffleArray } from './random'
import type { CategoryRecord, QuestionId, QuestionRecord } from './types'

type OptionalText = string | null | undefined

/** Missing, none and the empty text all count as absent. */
export function isPresent(value: OptionalText): value is string {
  return typeof value === 'string' && value.length > 0
}

/**
 * Keeps the given order and leaves no gaps: 'A', null, '', 'B' becomes 'A', 'B'.
 */
function presentTexts(values: OptionalText[]): string[] {
  return values.filter(isPresent)
}

/** A question with one correct option, put before the user with its options in a fixed order. */
export class QuestionModel {
  id: QuestionId
  app_id: QuestionId | undefined
  category_id: QuestionId
  question: string
  explanation: OptionalText
  answer: string
  answer2: OptionalText
  answer3: OptionalText
  answer4: OptionalText
  distractor1: OptionalText
  distractor2: OptionalText
  distractor3: OptionalText
  distractor4: OptionalText
  reference: OptionalText
  passage: OptionalText
  category: string | null
  selectedOption: string | null = null
  shuffledOptions: string[]
  answeredCorrectly?: boolean
  /** The options the user chose, where a review list knows them. */
  answeredWith?: readonly string[]

  constructor(
    record: QuestionRecord,
    random: RandomSource,
    category: CategoryRecord | null = null,
  ) {
    this.id = record.id
    this.app_id = record.app_id
    this.category_id = record.category_id
    this.question = record.question
    this.explanation = record.explanation
    this.answer = record.answer
    this.answer2 = record.answer2
    this.answer3 = record.answer3
    this.answer4 = record.answer4
    this.distractor1 = record.distractor1
    this.distractor2 = record.distractor2
    this.distractor3 = record.distractor3
    this.distractor4 = record.distractor4
    this.reference = record.reference
    this.passage = record.passage
    this.category = category === null ? null : category.name
    // Dispatches to a subclass's own option list, so a multiple-answer question shows all of
    // its correct options.
    this.shuffledOptions = this.getShuffledOptions(random)
  }

  /**
   * Absent distractors are dropped before the shuffle, so an answer with two non-empty distractors
   * gives three options.
   */
  getShuffledOptions(random: RandomSource): string[] {
    return shuffleArray(
      presentTexts([
        this.answer,
        this.distractor1,
        this.distractor2,
        this.distractor3,
        this.distractor4,
      ]),
      random,
    )
  }

  /**
   * With no argument the comparison is against undefined, which gives false.
   */
  isAnswerCorrect(option?: string): boolean {
    return option === this.answer
  }

  getSelectedOption(): string | null {
    return this.selectedOption
  }

  isOptionSelected(option: string): boolean {
    return this.selectedOption === option
  }

  setSelectedOption(option: string): void {
    this.selectedOption = option
  }

  /**
   * An empty string counts as no selection, just as null does.
   */
  isAnyOptionSelected(): boolean {
    return isPresent(this.selectedOption)
  }

  isSelectedOptionCorrect(): boolean {
    return this.selectedOption === this.answer
  }

  isOptionCorrect(option: string): boolean {
    return option === this.answer
  }

  /**
   * Tests the same condition by which `questionFactory` chooses the class, so the two must change
   * together.
   */
  isMultipleChoice(): boolean {
    return isPresent(this.answer2)
  }
}

/** A question with several correct options; the user marks any number of options. */
export class QuestionMultipleChoice extends QuestionModel {
  /**
   * An option unmarked again stays here as a key with the value false, so a key alone does not
   * mean a mark.
   */
  selectedOptions: Record<string, boolean> = {}

  /**
   * Runs inside the base constructor, before the initializer of `selectedOptions`, so it must not
   * read that field. The record's texts are already copied by then.
   */
  override getShuffledOptions(random: RandomSource): string[] {
    return shuffleArray(
      presentTexts([
        this.answer,
        this.distractor1,
        this.distractor2,
        this.distractor3,
        this.distractor4,
        this.answer2,
        this.answer3,
        this.answer4,
      ]),
      random,
    )
  }

  /** True when exactly the correct options are marked. */
  override isAnswerCorrect(): boolean {
    const correct = this.getCorrectAnswers()
    const marked = Object.keys(this.selectedOptions).filter(
      (option) => this.selectedOptions[option],
    )
    // Keys are unique, so equal counts with every mark correct mean equal sets, as long as the
    // correct texts differ. With A and B correct, marking A alone fails on the count (1 against
    // 2), and marking A and C fails on C.
    return marked.length === correct.length && marked.every((option) => correct.includes(option))
  }

  override isOptionCorrect(option: string): boolean {
    return this.getCorrectAnswers().includes(option)
  }

  override isOptionSelected(option: string): boolean {
    // The own-property check keeps an option text such as "constructor" from reaching an inherited
    // member.
    return Object.hasOwn(this.selectedOptions, option) && this.selectedOptions[option] === true
  }

  setOptionSelected(option: string): void {
    // Toggles the mark on a new object, so a reference taken earlier keeps its old marks: { A:
    // true } becomes { A: false } for A.
    this.selectedOptions = { ...this.selectedOptions, [option]: !this.isOptionSelected(option) }
  }

  getCorrectAnswers(): string[] {
    return presentTexts([this.answer, this.answer2, this.answer3, this.answer4])
  }
}

export type Question = QuestionModel | QuestionMultipleChoice

export function questionFactory(
  record: QuestionRecord,
  random: RandomSource,
  category: CategoryRecord | null = null,
): Question {
  return isPresent(record.answer2)
    ? new QuestionMultipleChoice(record, random, category)
    : new QuestionModel(record, random, category)
}

/**
 * Tests the class and not the fields, so a plain-object copy of a question does not pass.
 */
export function isMultipleChoiceQuestion(question: Question): question is QuestionMultipleChoice {
  return question instanceof QuestionMultipleChoice
}

export class CategoryModel {
  id: QuestionId
  name: string
  question_count: number

  constructor(record: CategoryRecord) {
    this.id = record.id
    this.name = record.name
    this.question_count = record.question_count
  }
}
