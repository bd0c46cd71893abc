/*
 * Wraps AppContent in the Redux store, the dependencies and the safe-area insets, with error
 * reporting started when the module loads.
 */
import { Provider } from 'react-redux'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { startErrorReporter } from '../platform/errorReporter'
import { AppContent } from './AppContent'
import { appDeps, store } from './appStore'
import { DepsProvider } from './depsContext'

// Runs once, before App can first render.
startErrorReporter()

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
