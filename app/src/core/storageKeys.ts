/** Stored as "true" once the rating prompt was closed; the settings' reset removes it. */
export const HAS_SEEN_REVIEW_MODAL_KEY = 'hasSeenReviewModal'
