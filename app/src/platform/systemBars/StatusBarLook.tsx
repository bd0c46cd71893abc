import { StatusBar } from 'expo-status-bar'

/** Dark status bar text and icons over the app's light screens. */
export function StatusBarLook() {
  return <StatusBar style="dark" />
}
