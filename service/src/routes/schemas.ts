// The app caps its feedback fields at the same limits: one module holds them for both.
import { MAX_EMAIL_CHARS, MAX_FEEDBACK_CHARS } from '../../../app/src/content/wireLimits.ts'
import { errorSchema } from '../errors.ts'

// Route schemas, with the body types they admit written beside them. Ajv is told not to coerce
// types, so a body that passes a schema really has these types.

export const MAX_LOG_PAYLOAD_BYTES = 16 * 1024
export const MAX_LOG_TEXT_CHARS = 200
const MAX_APP_ID_CHARS = 100

const appId = {
  anyOf: [{ type: 'number' }, { type: 'string', minLength: 1, maxLength: MAX_APP_ID_CHARS }],
} as const
const created = {
  201: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
} as const
const rejections = {
  400: errorSchema,
  413: errorSchema,
  429: errorSchema,
  500: errorSchema,
  503: errorSchema,
} as const

export interface DataStorageBody {
  app_id: number | string
  /** `"gzip"` asks for the compressed form; a value this service does not know is ignored. */
  compression?: unknown
}

export const dataStorageSchema = {
  body: {
    type: 'object',
    properties: { app_id: appId },
    required: ['app_id'],
  },
  response: {
    200: {
      type: 'object',
      properties: {
        encrypted_data: { type: 'string' },
        iv: { type: 'string' },
        compression: { type: 'string' },
      },
      required: ['encrypted_data', 'iv'],
    },
    404: errorSchema,
    ...rejections,
  },
} as const

export interface FeedbackBody {
  app_id: number | string
  feedback: string
  email: string
}

export const feedbackSchema = {
  body: {
    type: 'object',
    properties: {
      app_id: appId,
      feedback: { type: 'string', maxLength: MAX_FEEDBACK_CHARS },
      email: { type: 'string', maxLength: MAX_EMAIL_CHARS },
    },
    required: ['app_id', 'feedback', 'email'],
  },
  response: { ...created, ...rejections },
} as const

export interface LogBody {
  app_id: number | string
  key: string
  payload: unknown
  session_id: string
}

export const logSchema = {
  body: {
    type: 'object',
    properties: {
      app_id: appId,
      key: { type: 'string', minLength: 1, maxLength: MAX_LOG_TEXT_CHARS },
      // Any JSON value, null included; its size is checked by the handler.
      payload: {},
      session_id: { type: 'string', maxLength: MAX_LOG_TEXT_CHARS },
    },
    required: ['app_id', 'key', 'payload', 'session_id'],
  },
  response: { ...created, ...rejections },
} as const

/** A browser's report bodies are small; a batch of them stays well within this. */
export const MAX_REPORT_BYTES = 16 * 1024
/** Reports in one Reporting API delivery, at most. */
export const MAX_REPORTS = 50

// Browsers send null for what a report does not know (a source file, a line).
const reportText = { type: ['string', 'null'], maxLength: 4096 } as const
const reportNumber = { type: ['number', 'null'] } as const

/** `Content-Type: application/csp-report`, as `report-uri` sends it. */
export interface CspReportBody {
  'csp-report': Record<string, string | number | null | undefined>
}

/** `Content-Type: application/reports+json`, as the Reporting API (`report-to`) sends it. */
export type ReportsBody = {
  type: string
  url?: string | null
  body?: Record<string, string | number | null | undefined>
}[]

const cspReportSchema = {
  type: 'object',
  properties: {
    'csp-report': {
      type: 'object',
      properties: {
        'document-uri': reportText,
        'blocked-uri': reportText,
        'violated-directive': reportText,
        'effective-directive': reportText,
        disposition: reportText,
        'source-file': reportText,
        'line-number': reportNumber,
        'column-number': reportNumber,
        'script-sample': reportText,
      },
    },
  },
  required: ['csp-report'],
} as const

const reportsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_REPORTS,
  items: {
    type: 'object',
    properties: {
      type: { type: 'string', maxLength: 4096 },
      url: reportText,
      body: {
        type: 'object',
        properties: {
          documentURL: reportText,
          blockedURL: reportText,
          effectiveDirective: reportText,
          disposition: reportText,
          sourceFile: reportText,
          lineNumber: reportNumber,
          columnNumber: reportNumber,
          sample: reportText,
        },
      },
    },
    required: ['type'],
  },
} as const

/** The log route takes the app's events and the page's security-policy reports. */
export const CSP_REPORT_TYPE = 'application/csp-report'
export const REPORTS_TYPE = 'application/reports+json'

export const logRouteSchema = {
  body: {
    content: {
      'application/json': { schema: logSchema.body },
      [CSP_REPORT_TYPE]: { schema: cspReportSchema },
      [REPORTS_TYPE]: { schema: reportsSchema },
    },
  },
  response: logSchema.response,
} as const

export const healthSchema = {
  response: {
    200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
    // The generic error, and why in a short fixed text (no path, address or database message).
    503: {
      type: 'object',
      properties: { error: { type: 'string' }, reason: { type: 'string' } },
      required: ['error', 'reason'],
    },
  },
} as const
