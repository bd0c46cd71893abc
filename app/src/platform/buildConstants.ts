import Constants from 'expo-constants'

/** The `extra` of the app configuration the build was made with, as it came, unchecked. */
export const buildExtra: unknown = Constants.expoConfig?.extra
