// Synthetic exams of any size for benchmarks: deterministic for a given seed, shaped like a real
// question bank (a mix of single and multiple answers, passages, references and explanations of
// realistic length).

import { seededRandom, type ExamFile, type ExamQuestion } from 'contract'

export type { ExamFile }

export interface GenerateOptions {
  questions: number
  subjects?: number
  /**
   * Defaults to 1, so calls that leave it out get the same text.
   */
  seed?: number
  appId?: number | string
  salt?: string
}

export { seededRandom }

/**
 * The order and length of this list decide the text for a given seed: adding a word changes every
 * generated sentence.
 */
const WORDS =
  'packet router switch frame subnet gateway latency bandwidth protocol header payload socket port address lease table route hop checksum segment window handshake session record cache resolver zone server client tunnel policy filter queue buffer link layer channel signal carrier encoding'.split(
    ' ',
  )

/**
 * Takes one draw per word, so changing a length shifts all later draws.
 */
function sentence(random: () => number, words: number): string {
  const out: string[] = []
  for (let i = 0; i < words; i += 1) out.push(WORDS[Math.floor(random() * WORDS.length)] ?? 'data')
  const text = out.join(' ')
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`
}

export function generateExam(options: GenerateOptions): ExamFile {
  const random = seededRandom(options.seed ?? 1)
  // One subject per 250 questions, held between 5 and 40: 1000 gives 4, raised to 5; 5000 gives
  // 20; 20000 gives 80, cut to 40. A given `subjects` skips these bounds.
  const subjectCount =
    options.subjects ?? Math.max(5, Math.min(40, Math.round(options.questions / 250)))
  const categories = Array.from({ length: subjectCount }, (_, i) => ({
    id: i + 1,
    name: `Subject ${i + 1}: ${sentence(random, 2).slice(0, -1)}`,
    question_count: 0,
  }))
  const questions: ExamQuestion[] = []
  for (let i = 0; i < options.questions; i += 1) {
    // Subjects take turns, so their counts differ by at most one: with 5 subjects, index 7 goes to
    // the third.
    const subject = categories[i % subjectCount]
    if (subject === undefined) throw new Error('no subject')
    subject.question_count += 1
    const multiple = random() < 0.15
    // Fields are evaluated in written order and share one random stream, so reordering them
    // changes the exam for a seed. `answer3` draws only when `multiple` is true, which leaves
    // about 6% of questions (0.15 × 0.4) with three answers.
    questions.push({
      id: i + 1,
      app_id: options.appId ?? 9001,
      category_id: subject.id,
      question: `${sentence(random, 14)} Which statement is true?`,
      explanation: `${sentence(random, 30)} ${sentence(random, 25)}`,
      answer: sentence(random, 6),
      answer2: multiple ? sentence(random, 6) : '',
      answer3: multiple && random() < 0.4 ? sentence(random, 6) : '',
      answer4: '',
      distractor1: sentence(random, 6),
      distractor2: sentence(random, 6),
      distractor3: sentence(random, 6),
      distractor4: random() < 0.3 ? sentence(random, 6) : '',
      reference:
        random() < 0.3 ? `<p>See <a href="https://example.org/ref/${i}">section ${i}</a>.</p>` : '',
      passage: random() < 0.2 ? sentence(random, 60) : '',
    })
  }
  return {
    app_id: options.appId ?? 9001,
    salt: options.salt ?? 'bench-salt-0015',
    name: `Synthetic exam of ${options.questions} questions`,
    app_data: {
      questions,
      categories,
      settings: {
        display_name: 'Synthetic Exam',
        reference_shown: true,
        type: 'universal',
        mock_exam: { mock_questions_qty: 100, mock_minutes: 120, mock_title: 'Mock Exam' },
      },
    },
  }
}
