// The home screen and the controls other screens reuse from it.
export { BottomTabBar, type TabName } from './BottomTabBar'
export { OptionsButton, type OptionsButtonProps } from './OptionsButton'
export { ProgressBarComponent, type ProgressBarProps } from './ProgressBarComponent'
export { ProgressWidgetComponent } from './ProgressWidgetComponent'
export type { ReviewPromptSlot } from './reviewPrompt'
export { StudyScreen, type StudyScreenProps } from './StudyScreen'
