export { SettingsScreen } from './SettingsScreen'
export { OptionsSwitch, type OptionsSwitchProps } from './OptionsSwitch'
