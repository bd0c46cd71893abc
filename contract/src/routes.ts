// The content service's routes: the body each takes and the answers it gives. The service
// validates requests against these schemas, and the app and the tests build their bodies to them.

import { Type, type Static } from '@sinclair/typebox'
import {
  MAX_APP_ID_CHARS,
  MAX_EMAIL_CHARS,
  MAX_FEEDBACK_CHARS,
  MAX_LOG_TEXT_CHARS,
} from './limits.ts'

/** An exam id as a request names it. */
export const RequestAppIdSchema = Type.Union([
  Type.Number(),
  Type.String({ minLength: 1, maxLength: MAX_APP_ID_CHARS }),
])

/** Every error answer: one short fixed text. */
export const ErrorBodySchema = Type.Object({ error: Type.String() })
export type ErrorBody = Static<typeof ErrorBodySchema>

/** What a route that stores answers when it has. */
export const StoredSchema = Type.Object({ status: Type.String() })

/** POST data-storage. */
export const DataStorageBodySchema = Type.Object({
  app_id: RequestAppIdSchema,
  /** "gzip" asks for the compressed form; a value the service does not know is ignored. */
  compression: Type.Optional(Type.Unknown()),
})
export type DataStorageBody = Static<typeof DataStorageBodySchema>

/** The encrypted app data, both members in Base64; `compression` names a compressed form. */
export const DataStorageAnswerSchema = Type.Object({
  encrypted_data: Type.String(),
  iv: Type.String(),
  compression: Type.Optional(Type.String()),
})
export type DataStorageAnswer = Static<typeof DataStorageAnswerSchema>

/** POST feedback. */
export const FeedbackBodySchema = Type.Object({
  app_id: RequestAppIdSchema,
  // Not blank: a feedback of white space says nothing.
  feedback: Type.String({ maxLength: MAX_FEEDBACK_CHARS, pattern: String.raw`\S` }),
  email: Type.String({ maxLength: MAX_EMAIL_CHARS }),
})
export type FeedbackBody = Static<typeof FeedbackBodySchema>

/** POST log, as the app sends it. */
export const LogBodySchema = Type.Object({
  app_id: RequestAppIdSchema,
  key: Type.String({ minLength: 1, maxLength: MAX_LOG_TEXT_CHARS }),
  // Any JSON value, null included; the service limits its size.
  payload: Type.Unknown(),
  session_id: Type.String({ maxLength: MAX_LOG_TEXT_CHARS }),
})
export type LogBody = Static<typeof LogBodySchema>

/** The longest encoded log payload the service stores, in bytes. */
export const MAX_LOG_PAYLOAD_BYTES = 16 * 1024
/** A browser's report bodies are small; a batch of them stays well within this. */
export const MAX_REPORT_BYTES = 16 * 1024
/** Reports in one Reporting API delivery, at most. */
export const MAX_REPORTS = 50

/** The log route also takes the reports of the web build's Content-Security-Policy. */
export const CSP_REPORT_TYPE = 'application/csp-report'
export const REPORTS_TYPE = 'application/reports+json'

// Browsers send null for what a report does not know (a source file, a line).
const reportText = () => Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()]))
const reportNumber = () => Type.Optional(Type.Union([Type.Number(), Type.Null()]))

/** `Content-Type: application/csp-report`, as `report-uri` sends it. */
export const CspReportBodySchema = Type.Object({
  'csp-report': Type.Object({
    'document-uri': reportText(),
    'blocked-uri': reportText(),
    'violated-directive': reportText(),
    'effective-directive': reportText(),
    disposition: reportText(),
    'source-file': reportText(),
    'line-number': reportNumber(),
    'column-number': reportNumber(),
    'script-sample': reportText(),
  }),
})
export type CspReportBody = Static<typeof CspReportBodySchema>

/** `Content-Type: application/reports+json`, as the Reporting API (`report-to`) sends it. */
export const ReportsBodySchema = Type.Array(
  Type.Object({
    type: Type.String({ maxLength: 4096 }),
    url: reportText(),
    body: Type.Optional(
      Type.Object({
        documentURL: reportText(),
        blockedURL: reportText(),
        effectiveDirective: reportText(),
        disposition: reportText(),
        sourceFile: reportText(),
        lineNumber: reportNumber(),
        columnNumber: reportNumber(),
        sample: reportText(),
      }),
    ),
  }),
  { minItems: 1, maxItems: MAX_REPORTS },
)
export type ReportsBody = Static<typeof ReportsBodySchema>

/** GET health. */
export const HealthAnswerSchema = Type.Object({ status: Type.String() })
/** The generic error, and why in a short fixed text (no path, address or database message). */
export const UnhealthyAnswerSchema = Type.Object({ error: Type.String(), reason: Type.String() })

/** Each route's request body, by its path under the service's base address. */
export const REQUEST_BODIES = {
  'data-storage': DataStorageBodySchema,
  feedback: FeedbackBodySchema,
  log: LogBodySchema,
} as const
