import type * as AppConfigModule from './app.config'

// jest-expo's constants mock carries an empty app config; give it this app's own, built from
// the same defaults that a build without environment settings gets.
jest.mock('expo-constants', () => {
  const { default: appConfig } = jest.requireActual<typeof AppConfigModule>('./app.config')
  const expoConfig = appConfig({
    config: {},
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
  })
  return {
    __esModule: true,
    default: { expoConfig, executionEnvironment: 'bare', manifest: null },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  }
})
