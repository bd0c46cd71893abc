/*
 * Starts error reporting as the module loads, before the first render, and wraps the app's content
 * in the store, the dependencies and the safe area.
 */
import { Provider } from 'react-redux'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AppContent } from './AppContent'
import { appDeps, errorReporter, store } from './appStore'
import { DepsProvider } from '../state/depsContext'

errorReporter.start()

export default function App() {
  return (
    <Provider store={store}>
      <DepsProvider deps={appDeps}>
        <SafeAreaProvider>
          <AppContent />
        </SafeAreaProvider>
      </DepsProvider>
    </Provider>
  )
}
