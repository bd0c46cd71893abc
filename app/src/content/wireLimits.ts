// The content service's limits on what the app sends it, in characters.
export { MAX_EMAIL_CHARS, MAX_FEEDBACK_CHARS } from 'contract/limits'
