export { AppReviewRequest, type AppReviewRequestProps } from './AppReviewRequest'
