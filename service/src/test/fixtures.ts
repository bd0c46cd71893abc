/*
 * Builds a new exam object on every call, so a test may change its copy without affecting another.
 * The app id passed in is repeated in both questions.
 */
import type { ExamFile } from '../exam/schema.ts'

/** A small valid exam: two subjects, a single-answer and a multiple-answer question. */
export function smallExam(appId: number | string = 1042): ExamFile {
  // Numeric and string category ids both appear on purpose-built questions: 10 and 'b'. Each
  // question_count must stay equal to the number of questions carrying that category_id.
  return {
    app_id: appId,
    salt: 'fixture-salt-15',
    name: 'Fixture exam',
    app_data: {
      questions: [
        {
          id: 1,
          app_id: appId,
          category_id: 10,
          question: 'Which layer routes packets?',
          explanation: 'The network layer routes.',
          answer: 'Network',
          distractor1: 'Physical',
          distractor2: '',
          reference: null,
        },
        {
          id: 2,
          app_id: appId,
          category_id: 'b',
          question: 'Which are transport protocols? «TCP» — ✓',
          explanation: '',
          answer: 'TCP',
          answer2: 'UDP',
          distractor1: 'IP',
        },
      ],
      categories: [
        { id: 10, name: 'Networks', question_count: 1 },
        { id: 'b', name: 'Transport', question_count: 1 },
      ],
      settings: {
        display_name: 'Fixture',
        mock_exam: { mock_questions_qty: '2', mock_minutes: 5 },
      },
    },
  }
}
