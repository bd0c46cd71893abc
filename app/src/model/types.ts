/** A question's or subject's identity as the service sends it; 7 and "7" are different ids. */
export type QuestionId = string | number

/** A question as the service sends it. Optional texts may be missing, null or empty. */
export interface QuestionRecord {
  id: QuestionId
  app_id?: QuestionId
  category_id: QuestionId
  question: string
  explanation?: string | null
  answer: string
  answer2?: string | null
  answer3?: string | null
  answer4?: string | null
  distractor1?: string | null
  distractor2?: string | null
  distractor3?: string | null
  distractor4?: string | null
  reference?: string | null
  passage?: string | null
}

export interface CategoryRecord {
  id: QuestionId
  name: string
  question_count: number
}
