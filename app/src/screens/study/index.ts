// The home screen and the pieces of its summary card.
export { ProgressBarComponent, type ProgressBarProps } from './ProgressBarComponent'
export { ProgressWidgetComponent } from './ProgressWidgetComponent'
export type { ReviewPromptSlot } from './reviewPrompt'
export { StudyScreen, type StudyScreenProps } from './StudyScreen'
