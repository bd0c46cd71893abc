// The question and subject records of the app data, as the contract defines them.
export type {
  /** A question's or subject's identity as the service sends it; 7 and "7" are different ids. */
  Id as QuestionId,
  /** A question as the service sends it. Optional texts may be missing, null or empty. */
  QuestionRecord,
  CategoryRecord,
} from 'contract'
