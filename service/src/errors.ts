// Every error answer is `{error}` with one of these short texts: never a stack, a validation
// detail or a database message.
const MESSAGES: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timeout',
  413: 'Payload too large',
  415: 'Unsupported media type',
  417: 'Expectation failed',
  429: 'Too many requests',
  431: 'Headers too large',
  500: 'Internal error',
  503: 'Service unavailable',
}

export function errorMessage(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? 'Internal error' : 'Bad request')
}

/** The `{error}` body for a status, as JSON text. */
export function errorBody(status: number): string {
  return JSON.stringify({ error: errorMessage(status) })
}
