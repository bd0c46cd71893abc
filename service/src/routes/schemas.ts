// The routes' schemas, from the contract's body schemas: Fastify validates each request against
// them and the TypeBox type provider gives the handlers the types they admit. Ajv is told not to
// coerce types, so a body that passes a schema really has these types.

import {
  CSP_REPORT_TYPE,
  CspReportBodySchema,
  DataStorageAnswerSchema,
  DataStorageBodySchema,
  ErrorBodySchema,
  FeedbackBodySchema,
  HealthAnswerSchema,
  LogBodySchema,
  REPORTS_TYPE,
  ReportsBodySchema,
  StoredSchema,
  UnhealthyAnswerSchema,
} from 'contract'
import { Type } from '@sinclair/typebox'

const rejections = {
  400: ErrorBodySchema,
  413: ErrorBodySchema,
  429: ErrorBodySchema,
  500: ErrorBodySchema,
  503: ErrorBodySchema,
} as const

export const dataStorageSchema = {
  body: DataStorageBodySchema,
  response: {
    // Sent as the bytes the publication encoded once (plain or gzip), never serialised here.
    200: Type.Unsafe<Buffer>(DataStorageAnswerSchema),
    // Not modified: no body.
    304: Type.Unsafe<undefined>(Type.Null()),
    404: ErrorBodySchema,
    ...rejections,
  },
} as const

export const feedbackSchema = {
  body: FeedbackBodySchema,
  response: { 201: StoredSchema, ...rejections },
} as const

/** The log route takes the app's events and the page's security-policy reports. */
export const logRouteSchema = {
  body: {
    content: {
      'application/json': { schema: LogBodySchema },
      [CSP_REPORT_TYPE]: { schema: CspReportBodySchema },
      [REPORTS_TYPE]: { schema: ReportsBodySchema },
    },
  },
  response: { 201: StoredSchema, ...rejections },
} as const

export const healthSchema = {
  response: { 200: HealthAnswerSchema, 503: UnhealthyAnswerSchema },
} as const
