// The screens loaded after the first one, in one piece: loaded apart, what they share would be
// split off into a further piece that the page loads at start.
export { CategoryQuiz } from '../quiz/CategoryQuiz'
export { DayQuestion } from '../quiz/DayQuestion'
export { MissedQuestionsQuiz } from '../quiz/MissedQuestionsQuiz'
export { TenQuestions } from '../quiz/TenQuestions'
export { QuestionScreen } from '../results/QuestionScreen'
export { ResultsScreen } from '../results/ResultsScreen'
export { StatsScreen } from '../results/StatsScreen'
export { SettingsScreen } from '../screens/settings'
export { MockExamQuiz } from '../timed/MockExamQuiz'
export { TimedQuiz } from '../timed/TimedQuiz'
