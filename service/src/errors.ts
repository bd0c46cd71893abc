// Every error answer is `{error}` with one of these short texts: never a stack, a validation
// detail or a database message.
const MESSAGES: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Payload too large',
  415: 'Unsupported media type',
  429: 'Too many requests',
  500: 'Internal error',
  503: 'Service unavailable',
}

export function errorMessage(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? 'Internal error' : 'Bad request')
}

export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const
