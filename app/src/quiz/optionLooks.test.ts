/*
 * Pins down how an option row looks and what screen readers hear about it, by calling the pure
 * functions of optionLooks with plain state and no rendering. Single-answer cases go from a
 * described view through the named border and circle looks to palette keys; multiple-answer looks
 * are flattened into one line of text. The expected strings therefore break both when a rule picks
 * another look and when a look's colours or widths change. The last groups cover letters, labels,
 * the user's own wrong answer and the spoken verdict.
 */
import {
  areAnswersHidden,
  LETTER_CIRCLE_FILLS,
  multipleOptionLook,
  optionLabel,
  optionLetter,
  SINGLE_BORDERS,
  wrongUserAnswer,
  singleLetterCircle,
  singleOptionBorder,
  singleOptionVerdict,
  verdictAnnouncement,
  type SingleOptionState,
} from './optionLooks'

// Enforcing wins over the other two flags, so the last rows stay visible even in a mock exam or
// with the setting off. Without it, a mock exam hides the answers although the setting would show
// them.
describe('areAnswersHidden', () => {
  it.each([
    // enforce, mock, showAnswers, hidden
    [false, false, true, false],
    [false, false, false, true],
    [false, true, true, true],
    [true, true, false, false],
    [true, false, false, false],
  ])('enforce %s, mock exam %s, setting %s → hidden %s', (enforce, mock, show, hidden) => {
    expect(
      areAnswersHidden({ enforceShowAnswers: enforce, mockExam: mock, showAnswers: show }),
    ).toBe(hidden)
  })
})

describe('single-answer option looks', () => {
  // One question, options in a row: the correct one, and a wrong one. Each case describes the
  // view and the question object; the expected looks are [border, circle fill] per option.
  type Case = {
    hidden: boolean
    viewMode: boolean
    /** The view's selected position: 'correct', 'wrong' or none. */
    position: 'correct' | 'wrong' | null
    /** The question object's selected option. */
    picked: 'correct' | 'wrong' | null
    /** In a review, the user's own wrong answer, as the review list knows it. */
    userAnswer?: 'wrong'
  }
  // Derives the flags of one option from the case. A null position or pick matches neither option,
  // and a missing userAnswer is undefined, which matches neither as well. anyPositionSelected and
  // selectedOptionCorrect describe the whole question, so they come out the same for both options.
  function state(c: Case, option: 'correct' | 'wrong'): SingleOptionState {
    return {
      answersHidden: c.hidden,
      viewMode: c.viewMode,
      isCorrect: option === 'correct',
      atSelectedPosition: c.position === option,
      anyPositionSelected: c.position !== null,
      isSelectedOption: c.picked === option,
      selectedOptionCorrect: c.picked === 'correct',
      isWrongUserAnswer: c.userAnswer === option,
    }
  }
  // Resolves the look names to palette keys, as "border colour/width circle fill". Border and
  // circle are decided by separate functions from separate inputs: after a shown wrong pick the
  // correct option reads 'GREEN/3 PRIMARY2', since the border reacts to any selected position
  // while the circle waits for the option itself to be picked.
  function looks(c: Case, option: 'correct' | 'wrong') {
    const s = state(c, option)
    const border = SINGLE_BORDERS[singleOptionBorder(s)]
    return `${border.color}/${border.width} ${LETTER_CIRCLE_FILLS[singleLetterCircle(s)]}`
  }

  it.each<[string, Case, string, string]>([
    [
      'shown, nothing picked',
      { hidden: false, viewMode: false, position: null, picked: null },
      'PRIMARY2/2 PRIMARY2',
      'PRIMARY2/2 PRIMARY2',
    ],
    [
      'shown, correct pick',
      { hidden: false, viewMode: false, position: 'correct', picked: 'correct' },
      'GREEN/3 GREEN',
      'PRIMARY2/2 PRIMARY2',
    ],
    [
      'shown, wrong pick',
      { hidden: false, viewMode: false, position: 'wrong', picked: 'wrong' },
      'GREEN/3 PRIMARY2',
      'RED/3 RED',
    ],
    [
      'hidden, correct pick',
      { hidden: true, viewMode: false, position: 'correct', picked: 'correct' },
      'BLACK/3 GREY',
      'PRIMARY2/2 PRIMARY2',
    ],
    [
      'hidden, wrong pick',
      { hidden: true, viewMode: false, position: 'wrong', picked: 'wrong' },
      'PRIMARY2/2 PRIMARY2',
      'BLACK/3 GREY',
    ],
    [
      'view mode, shown',
      { hidden: false, viewMode: true, position: 'correct', picked: null },
      'GREEN/3 GREEN',
      'PRIMARY2/2 PRIMARY2',
    ],
    [
      'view mode, hidden',
      { hidden: true, viewMode: true, position: 'correct', picked: null },
      'BLACK/3 PRIMARY2',
      'PRIMARY2/2 PRIMARY2',
    ],
    // A reviewed question keeps the user's wrong pick: its circle still shows it.
    [
      'view mode, shown, wrong pick kept',
      { hidden: false, viewMode: true, position: 'correct', picked: 'wrong' },
      'GREEN/3 GREEN',
      'PRIMARY2/2 RED',
    ],
    [
      'view mode, hidden, wrong pick kept',
      { hidden: true, viewMode: true, position: 'correct', picked: 'wrong' },
      'BLACK/3 PRIMARY2',
      'PRIMARY2/2 GREY',
    ],
    // The user's wrong answer, known from the quiz just taken, looks the same.
    [
      'view mode, shown, the user’s wrong answer',
      { hidden: false, viewMode: true, position: 'correct', picked: null, userAnswer: 'wrong' },
      'GREEN/3 GREEN',
      'PRIMARY2/2 RED',
    ],
    [
      'view mode, hidden, the user’s wrong answer',
      { hidden: true, viewMode: true, position: 'correct', picked: null, userAnswer: 'wrong' },
      'BLACK/3 PRIMARY2',
      'PRIMARY2/2 GREY',
    ],
  ])('%s: correct option %s, wrong option %s', (_name, c, correct, wrong) => {
    // Both options are compared together, so a failure shows the whole row of looks and not just
    // the first that differs.
    expect([looks(c, 'correct'), looks(c, 'wrong')]).toEqual([correct, wrong])
  })

  // One coloured part is enough for a verdict: a green border with an inactive circle is already
  // 'correct'. The looks used while answers are hidden must give null, or a screen reader would
  // reveal what the colours keep back.
  it.each([
    ['correctAnswer', 'inactiveAnswerLetterCircle', 'correct'],
    ['anyAnswer', 'correctAnswerLetterCircle', 'correct'],
    ['wrongAnswer', 'incorrectAnswerLetterCircle', 'incorrect'],
    ['anyAnswer', 'incorrectAnswerLetterCircle', 'incorrect'],
    ['mockExamSelectedAnswer', 'mockExamSelectedAnswerLetterCircle', null],
    ['anyAnswer', 'inactiveAnswerLetterCircle', null],
  ] as const)('border %s with circle %s tells %s', (border, circle, verdict) => {
    expect(singleOptionVerdict(border, circle)).toBe(verdict)
  })
})

describe('multiple-answer option looks', () => {
  // Flattens a look into one readable line, with 'plain', 'no mark' and 'normal' standing for the
  // null fields. shownTicked is left out of the line and has a test of its own below.
  function describeLook(look: ReturnType<typeof multipleOptionLook>) {
    const { border, box } = look
    const mark = box.mark === null ? 'no mark' : `${box.mark.color} ${box.mark.shape}`
    return [
      look.marked ?? 'plain',
      `${border.dashed ? 'dashed' : 'solid'} ${border.color}/${border.width}`,
      `box ${box.border}${box.fill === null ? '' : ` filled ${box.fill}`}, ${mark}`,
      `${look.textColor ?? 'normal'}${look.struckThrough ? ' struck' : ''}`,
    ].join('; ')
  }

  const PLAIN_TICKED = 'plain; solid PRIMARY2/2; box PRIMARY2, PRIMARY2 check; normal'
  const PLAIN_EMPTY = 'plain; solid PRIMARY2/2; box PRIMARY2, no mark; normal'
  const CORRECT_SELECTED =
    'CorrectSelectedAnswer; solid GREEN/3; box GREEN filled GREEN, WHITE check; normal'
  const INCORRECT_SELECTED =
    'InCorrectSelectedAnswer; solid RED/3; box RED filled RED, WHITE cross; normal'
  const CORRECT_UNSELECTED = 'CorrectUnSelectedAnswer; dashed GREEN/2; box GREEN, no mark; normal'
  const INCORRECT_UNSELECTED =
    'InCorrectUnSelectedAnswer; dashed INCORRECT_UNSELECTED_ANSWER/2; box INCORRECT_UNSELECTED_ANSWER, no mark; INCORRECT_UNSELECTED_ANSWER struck'

  // The tick decides the look only outside view mode. A correct option left unticked is dashed
  // after submitting but drawn as selected in view mode; a wrong one that was ticked turns from a
  // red cross into the struck-out look.
  it.each([
    // correct, ticked, before submitting, after submitting, view mode
    [true, true, PLAIN_TICKED, CORRECT_SELECTED, CORRECT_SELECTED],
    [true, false, PLAIN_EMPTY, CORRECT_UNSELECTED, CORRECT_SELECTED],
    [false, true, PLAIN_TICKED, INCORRECT_SELECTED, INCORRECT_UNSELECTED],
    [false, false, PLAIN_EMPTY, INCORRECT_UNSELECTED, INCORRECT_UNSELECTED],
  ])('correct %s, ticked %s', (isCorrect, isTicked, before, after, view) => {
    const base = { isCorrect, isTicked }
    // Before submitting, correctness must not matter: rows with the same tick expect the same
    // plain line whether the option is right or wrong.
    expect([
      describeLook(multipleOptionLook({ ...base, viewMode: false, submitted: false })),
      describeLook(multipleOptionLook({ ...base, viewMode: false, submitted: true })),
      describeLook(multipleOptionLook({ ...base, viewMode: true, submitted: false })),
    ]).toEqual([before, after, view])
  })

  it('view mode shows correct options ticked whatever the question object holds', () => {
    // The tick comes first in the parameters: look(false, true) is a correct option left unticked,
    // look(true, false) a wrong one that was ticked.
    const look = (isTicked: boolean, isCorrect: boolean) =>
      multipleOptionLook({ viewMode: true, submitted: false, isCorrect, isTicked }).shownTicked
    expect([look(false, true), look(true, false)]).toEqual([true, false])
  })
})

describe('option letters and labels', () => {
  // Positions count from zero, so 5 is the sixth letter.
  it.each([
    [0, 'A'],
    [2, 'C'],
    [5, 'F'],
  ])('position %i is lettered %s', (position, letter) => {
    expect(optionLetter(position)).toBe(letter)
  })

  // The verdict is appended last, after the optional "your answer" part, and a null verdict adds
  // nothing, not even a comma.
  it('says the verdict only once the option is judged', () => {
    expect(optionLabel(1, '255.0.0.0', null)).toBe('B: 255.0.0.0')
    expect(optionLabel(1, '255.0.0.0', 'incorrect')).toBe('B: 255.0.0.0, incorrect')
    expect(optionLabel(1, '255.0.0.0', 'incorrect', true)).toBe(
      'B: 255.0.0.0, your answer, incorrect',
    )
  })
})

describe('wrongUserAnswer', () => {
  const options = ['TCP', 'UDP', 'HTTP']
  const correct = ['TCP', 'UDP']
  // An answer is right when it has as many options as the correct list and contains each of them,
  // so order is ignored and ['TCP'] alone is wrong by its length. 'FTP' gives null although that
  // answer is not right, because the review has no row to show it on.
  it.each([
    { case: 'not known', answer: undefined, shown: null },
    { case: 'nothing picked', answer: [], shown: null },
    { case: 'right, in any order', answer: ['UDP', 'TCP'], shown: null },
    { case: 'a right answer missing', answer: ['TCP'], shown: ['TCP'] },
    { case: 'a wrong one ticked', answer: ['TCP', 'HTTP'], shown: ['TCP', 'HTTP'] },
    { case: 'an option the question no longer has', answer: ['TCP', 'FTP'], shown: null },
  ])('$case: $shown', ({ answer, shown }) => {
    expect(wrongUserAnswer(answer, options, correct)).toEqual(shown)
  })
})

describe('verdictAnnouncement', () => {
  const options = ['443', '80', '21', '22']
  // Letters and order come from the position in the options, not from the list of right ones:
  // '22', '80', '443' is announced as A, B and D. The last entry is split off to be joined with
  // "and", which is why one, two and three right options are each tried.
  it.each([
    [true, ['443'], 'Correct'],
    [false, ['21'], 'Incorrect. The correct answer is C: 21'],
    [false, ['443', '22'], 'Incorrect. The correct answers are A: 443 and D: 22'],
    [false, ['22', '80', '443'], 'Incorrect. The correct answers are A: 443, B: 80 and D: 22'],
  ])('answered rightly %s with %j right says "%s"', (isCorrect, right, said) => {
    expect(verdictAnnouncement(isCorrect, options, (option) => right.includes(option))).toBe(said)
  })
})
