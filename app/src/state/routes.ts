import type { AppSettings } from '../content/settings'
import type { QuestionId } from '../model/types'
import type * as LaterScreensModule from '../root/laterScreens'

declare const PARAMS: unique symbol

/** The parameter type of a route, carried by the table's type alone. */
interface Takes<Params> {
  readonly [PARAMS]: Params
}

/** Marks what a route's screen is given: `takes<{ id: number }>()`; a route without it takes none. */
const takes = <Params>() => ({}) as Takes<Params>

/** Everything about one route but its name, which is its key in the table. */
export interface RouteDeclaration {
  /** Its address on the web, '' for home; a route without one keeps the address it opened on. */
  readonly path?: string
  /**
   * The page's title where it is fixed: the title its screen shows, or for a practice mode its
   * name on the home menu. Home has none but the exam's name; the onboarding titles its pages
   * itself.
   */
  readonly title?: string
  /** The page's title where the service's settings give it, in place of `title`. */
  readonly titleFrom?: (settings: AppSettings) => string
  /**
   * Its screen, by its name in the piece loaded when first needed; the screens drawn at start
   * have none, as they are in the first bundle.
   */
  readonly screen?: LaterScreenName
  /** Its screen draws from the question bank on opening, so waits for it. */
  readonly needsQuestions: boolean
  /**
   * A reload of its address opens it again; otherwise home, as a screen that shows what the user
   * just did has nothing to show after a reload.
   */
  readonly reopensOnReload: boolean
  /** A quiz mode: it ends in the results, whose "Try again" comes back to it. */
  readonly quiz?: true
  /** What its screen is given, marked with `takes`. */
  readonly params?: Takes<unknown>
}

/** What the results are given by the quiz that ended. */
export interface ResultsParams {
  return_to?: QuizRouteName
  /** What the quiz was about, shown under the title (the weakest subject quiz's subject). */
  about?: string
  /** How many questions the quiz had: those left unanswered at time-up count as wrong. */
  asked?: number
}

/** The screens loaded after the first one, by their names in `laterScreens.ts`. */
export type LaterScreenName = keyof typeof LaterScreensModule

/** Every route of the app, in the stack's order: onboarding first, then home. */
export const ROUTES = {
  Onboarding: { needsQuestions: false, reopensOnReload: true },
  Study: {
    path: '',
    needsQuestions: false,
    reopensOnReload: true,
    params: takes<{ askForReview?: boolean } | undefined>(),
  },
  Stats: {
    path: 'stats',
    title: 'Stats',
    screen: 'StatsScreen',
    needsQuestions: true,
    reopensOnReload: true,
  },
  DayQuestion: {
    path: 'random-question',
    title: 'Random Question',
    screen: 'DayQuestion',
    needsQuestions: true,
    reopensOnReload: true,
  },
  TenQuestions: {
    path: 'quick-ten',
    title: 'Quick 10 Quiz',
    screen: 'TenQuestions',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  TimedQuiz: {
    path: 'timed-quiz',
    title: 'Timed Quiz',
    screen: 'TimedQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  Results: {
    path: 'results',
    title: 'Quiz Results',
    screen: 'ResultsScreen',
    needsQuestions: false,
    reopensOnReload: false,
    params: takes<ResultsParams | undefined>(),
  },
  Settings: {
    path: 'settings',
    title: 'App Settings',
    screen: 'SettingsScreen',
    needsQuestions: false,
    reopensOnReload: true,
  },
  CategoryQuiz: {
    path: 'subject-quiz',
    title: 'Quiz by Subject',
    screen: 'CategoryQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  QuestionScreen: {
    path: 'question',
    title: 'Question',
    screen: 'QuestionScreen',
    needsQuestions: false,
    reopensOnReload: false,
    /** The question by its id, with its options in the order the review list has them. */
    params: takes<{
      id: QuestionId
      options: readonly string[]
      /** The options the user chose, where the review list knows them. */
      answeredWith?: readonly string[]
    }>(),
  },
  MockExamQuiz: {
    path: 'mock-exam',
    title: 'Mock Exam',
    // The page is titled as the exam titles itself.
    titleFrom: (settings: AppSettings) => String(settings.mock_exam.mock_title),
    screen: 'MockExamQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  MissedQuestionsQuiz: {
    path: 'past-errors',
    title: 'Past Errors Quiz',
    screen: 'MissedQuestionsQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  SmartReview: {
    path: 'smart-review',
    title: 'Smart Review',
    screen: 'SmartReview',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  FlaggedQuestionsQuiz: {
    path: 'flagged-questions',
    title: 'Flagged Questions',
    screen: 'FlaggedQuestionsQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
  WeakestSubjectQuiz: {
    path: 'weakest-subject',
    title: 'Weakest Subject Quiz',
    screen: 'WeakestSubjectQuiz',
    needsQuestions: true,
    reopensOnReload: true,
    quiz: true,
  },
} as const satisfies Record<string, RouteDeclaration>

type Routes = typeof ROUTES

export type RouteName = keyof Routes

/** Every route of the app with its parameters. */
export type RootStackParamList = {
  [R in RouteName]: Routes[R] extends { params: Takes<infer Params> } ? Params : undefined
}

/** The quiz modes, whose results can be shown. */
export type QuizRouteName = {
  [R in RouteName]: Routes[R] extends { quiz: true } ? R : never
}[RouteName]

/** The routes whose screen is loaded when first needed. */
export type LaterRouteName = {
  [R in RouteName]: Routes[R] extends { screen: LaterScreenName } ? R : never
}[RouteName]

/** Every route's name, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[]

/** The route's declaration, seen through the table's common shape. */
export const routeOf = (name: RouteName): RouteDeclaration => ROUTES[name]
