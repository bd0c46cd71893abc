// The content service's limits on what the app sends it, in characters. The service's route
// schemas import this module, so it imports nothing.

/** The longest feedback text the service takes. */
export const MAX_FEEDBACK_CHARS = 5000
/** The longest e-mail address the service takes (the longest a mail path allows). */
export const MAX_EMAIL_CHARS = 254
