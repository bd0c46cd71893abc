// The content service's limits on what the app sends it, in characters. The app caps its
// fields at the same figures.

/** The longest feedback text the service takes. */
export const MAX_FEEDBACK_CHARS = 5000
/** The longest e-mail address the service takes (the longest a mail path allows). */
export const MAX_EMAIL_CHARS = 254
/** The longest exam id text. */
export const MAX_APP_ID_CHARS = 100
/** The longest log key and session id. */
export const MAX_LOG_TEXT_CHARS = 200
