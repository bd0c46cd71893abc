// The exam file an operator publishes, and the app data inside it that the app decrypts: JSON
// Schemas and the types they admit. Each schema may carry `errorMessage`, the reason given for
// a value it refuses (one text, or one per JSON Schema keyword), so that the service can report
// each problem in words an operator reads. Members not named here are allowed and kept.

import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { COLOUR_PATTERN } from './palette.ts'
import { MAX_APP_ID_CHARS } from './limits.ts'
import { SALT_CHARS } from './cipher.ts'
import { OPTION_KEYS } from './questionKeys.ts'

/** The reason a schema gives for a value it refuses: one text, or one per failing keyword. */
export type ErrorMessage = string | Partial<Record<string, string>>

const says = (errorMessage: ErrorMessage) => ({ errorMessage })

/** A question's or subject's identity; 7 and "7" are different ids. */
export const IdSchema = Type.Union([Type.Number(), Type.String({ minLength: 1 })], {
  ...says('must be a number or a non-empty text'),
})
export type Id = Static<typeof IdSchema>

/** A text that is not blank. */
const filledText = () =>
  Type.String({
    pattern: String.raw`\S`,
    ...says({ type: 'must be a text', pattern: 'must not be empty' }),
  })
const text = () => Type.String(says('must be a text'))
/** Missing, none and the empty text all count as absent. */
const optionalText = () =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], says('must be a text, null or absent')))

/** A count or duration: a whole number above 0, or a text holding one; absent when empty. */
const positiveWhole = () => {
  const reason = says('must be a whole number above 0, or a text holding one')
  return Type.Optional(
    Type.Union(
      [
        Type.Number({ multipleOf: 1, minimum: 1, ...reason }),
        Type.String({ pattern: String.raw`^(\s*0*[1-9]\d*\s*)?$`, ...reason }),
        Type.Null(),
      ],
      reason,
    ),
  )
}

/** An optional text for each key. */
function optionalTexts<K extends string>(keys: readonly K[]) {
  return Object.fromEntries(keys.map((key) => [key, optionalText()])) as Record<
    K,
    ReturnType<typeof optionalText>
  >
}

const questionTexts = optionalTexts([...OPTION_KEYS, 'reference', 'passage'])

/** A question of an exam file: what the service publishes. */
export const QuestionSchema = Type.Object(
  {
    id: IdSchema,
    app_id: IdSchema,
    category_id: IdSchema,
    question: filledText(),
    explanation: text(),
    answer: filledText(),
    ...questionTexts,
  },
  says('must be an object'),
)
export type ExamQuestion = Static<typeof QuestionSchema>

/**
 * A question as the app reads it from the app data: what the service publishes, though the app
 * also takes records without an app_id or an explanation.
 */
export const QuestionRecordSchema = Type.Object({
  id: IdSchema,
  app_id: Type.Optional(IdSchema),
  category_id: IdSchema,
  question: Type.String(),
  explanation: optionalText(),
  answer: Type.String({ minLength: 1 }),
  ...questionTexts,
})
export type QuestionRecord = Static<typeof QuestionRecordSchema>

/** A subject (category) of questions. */
export const CategorySchema = Type.Object(
  {
    id: IdSchema,
    name: filledText(),
    question_count: Type.Number({
      multipleOf: 1,
      minimum: 0,
      ...says('must be a whole number of 0 or more'),
    }),
  },
  says('must be an object'),
)
export type CategoryRecord = Static<typeof CategorySchema>

export const MockExamSettingsSchema = Type.Object(
  {
    mock_questions_qty: positiveWhole(),
    mock_minutes: positiveWhole(),
    mock_description: optionalText(),
    mock_title: optionalText(),
  },
  says('must be an object'),
)
export type MockExamSettings = Static<typeof MockExamSettingsSchema>

const WEB_SCHEMES = ['http', 'https'] as const
const STORE_SCHEMES = [...WEB_SCHEMES, 'market', 'itms-apps', 'itms-appss'] as const

/** Letters of a scheme in either case: JSON Schema patterns take no flags. */
const anyCase = (word: string) =>
  [...word].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('')

/** "a, b or c" */
function orList(items: readonly string[]): string {
  return items.length < 2
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} or ${items.at(-1) ?? ''}`
}

/**
 * An address the app opens, or the empty text: one of the schemes, "://" and a host, with no
 * control character inside; blanks around it are dropped, as the app does.
 */
function address(schemes: readonly string[]) {
  const scheme = `(${schemes.map(anyCase).join('|')})`
  return Type.Optional(
    Type.Union(
      [
        Type.String({
          pattern: String.raw`^(\s*${scheme}://[^\s/?#\p{Cc}]+[^\s\p{Cc}]*\s*)?$`,
          ...says({
            pattern:
              'is {value}, which the app would not open: it takes only ' +
              `${orList(schemes.map((name) => `${name}://`))} addresses`,
          }),
        }),
        Type.Null(),
      ],
      says('must be a text, null or absent'),
    ),
  )
}

const SlideSchema = Type.Optional(
  Type.Union(
    [
      Type.Object({
        enabled: Type.Optional(Type.Boolean(says('must be true or false'))),
        title: optionalText(),
        text1: optionalText(),
        text2: optionalText(),
      }),
      Type.Null(),
    ],
    says('must be an object'),
  ),
)

/** The service's settings for one exam: texts, addresses, colours, slides and the mock exam. */
export const ExamSettingsSchema = Type.Object(
  {
    display_name: optionalText(),
    app_url_android: address(STORE_SCHEMES),
    app_url_ios: address(STORE_SCHEMES),
    terms_url: address(WEB_SCHEMES),
    privacy_policy_url: address(WEB_SCHEMES),
    type: optionalText(),
    /** Whether references are shown; the app reads true, "true" and the like as true. */
    reference_shown: Type.Optional(Type.Unknown()),
    colors: Type.Optional(
      Type.Union(
        [
          Type.Record(
            Type.String(),
            Type.String({
              pattern: COLOUR_PATTERN,
              ...says({
                type: 'must be a text',
                pattern:
                  'is {value}, which is not a colour value ' +
                  '(hex, rgb(), rgba(), hsl(), hsla() or a colour name)',
              }),
            }),
          ),
          Type.Null(),
        ],
        says('must be an object of colour texts'),
      ),
    ),
    slide1: SlideSchema,
    slide2: SlideSchema,
    slide3: SlideSchema,
    pass_mark: Type.Optional(
      Type.Union(
        [Type.Number({ exclusiveMinimum: 0, maximum: 100 }), Type.Null()],
        says('must be a percentage above 0 and at most 100'),
      ),
    ),
    mock_exam: MockExamSettingsSchema,
  },
  says('must be an object'),
)
export type ExamSettings = Static<typeof ExamSettingsSchema>

/** The app data: what the service encrypts and the app decrypts and caches. */
export const AppDataSchema = Type.Object(
  {
    questions: Type.Array(QuestionSchema, {
      minItems: 1,
      ...says({ type: 'must be a list', minItems: 'must hold at least one question' }),
    }),
    categories: Type.Array(CategorySchema, says('must be a list')),
    settings: ExamSettingsSchema,
  },
  says('must be an object'),
)
export type AppData = Static<typeof AppDataSchema>

/** The exam's id: a whole number or a short text without outer blanks. */
export const AppIdSchema = Type.Union(
  [
    Type.Number({
      multipleOf: 1,
      minimum: 0,
      maximum: Number.MAX_SAFE_INTEGER,
      ...says('must be a whole number of 0 or more'),
    }),
    Type.String({
      minLength: 1,
      maxLength: MAX_APP_ID_CHARS,
      pattern: String.raw`^\S([\s\S]*\S)?$`,
      ...says(`must be a text of 1 to ${MAX_APP_ID_CHARS} characters without outer blanks`),
    }),
  ],
  says('must be a number or a text'),
)

/** An exam file: what an operator imports. */
export const ExamFileSchema = Type.Object(
  {
    app_id: AppIdSchema,
    salt: Type.String({
      minLength: SALT_CHARS,
      maxLength: SALT_CHARS,
      pattern: '^[\\x00-\\x7F]*$',
      ...says(`must be a text of exactly ${SALT_CHARS} ASCII characters`),
    }),
    name: filledText(),
    app_data: AppDataSchema,
  },
  says('must be an object'),
)
export type ExamFile = Static<typeof ExamFileSchema>

/** The reason a schema gives for a keyword it failed on, when it gives one. */
export function errorMessageOf(schema: TSchema, keyword: string): string | undefined {
  const message = (schema as { errorMessage?: ErrorMessage }).errorMessage
  return typeof message === 'string' ? message : message?.[keyword]
}
