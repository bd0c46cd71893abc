export { MAX_EXAM_DEPTH, parseExam, parseExamFile, validateExam } from './schema.ts'
export type {
  AppData,
  ExamFile,
  Problem,
  QuestionRecord,
  SubjectRecord,
  ValidationResult,
} from './schema.ts'
export { appDataText, publishExam } from './import.ts'
export type { PublishedExam } from './import.ts'
export { paletteWarnings } from './palette.ts'
