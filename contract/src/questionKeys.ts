// The members of a question record that hold its options and optional texts.

/** The options besides `answer`: further correct ones (multiple answers), then wrong ones. */
export const OPTION_KEYS = [
  'answer2',
  'answer3',
  'answer4',
  'distractor1',
  'distractor2',
  'distractor3',
  'distractor4',
] as const
/** Every option of a question, the first correct one first. */
export const ALL_OPTION_KEYS = ['answer', ...OPTION_KEYS] as const
/** The question members that are optional texts: missing, none or empty all count as absent. */
export const OPTIONAL_QUESTION_TEXTS = [
  'explanation',
  ...OPTION_KEYS,
  'reference',
  'passage',
] as const
