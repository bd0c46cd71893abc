import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// The app's layers, as import rules. Each folder of app/src may import only the folders below
// it; app/src/README.md gives the table. Type-only imports of a lower layer's types are free.
const APP = 'app/src'
const TESTS = ['app/src/**/*.test.{ts,tsx}', 'app/src/test-utils/**']

/** An import of one of the app's own folders, from any depth. */
const folderImport = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`

/** Modules that only the platform layer wraps. */
const DEVICE_MODULES = {
  patterns: [
    {
      group: ['expo-*', 'idb-keyval', '@sentry/*', 'dompurify', 'react-native-render-html'],
      message: 'Device and browser APIs are wrapped once, in platform/; reach them from there.',
    },
    {
      group: ['@react-native-community/datetimepicker'],
      message: 'Device and browser APIs are wrapped once, in platform/; reach them from there.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Share'],
      message: 'Opening and sharing go through the opener and share of the dependencies.',
    },
  ],
}

const UNTYPED_HOOKS = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector'],
  message: 'Use useAppDispatch and useAppSelector from core/hooks.',
}

/** Pure rules and figures: no React, no React Native, no platform at run time. */
const PURE_MODULES = [
  'core/dates.ts',
  'core/json.ts',
  'core/progressFile.ts',
  'model/{questions,random,records,lookups,types,historyMerge,reviewSchedule,chunkedList}.ts',
  'content/{merge,settings,colors,appData,contrast,wireLimits}.ts',
  'results/{scoring,ring,reviewList}.ts',
  'timed/{formatSeconds,timeUp}.ts',
  'quiz/{optionLooks,drawQuestions}.ts',
  'screens/onboarding/{periodMarks,monthGrid,pager,slides,slideNumbers}.ts',
  'screens/settings/settingsRows.ts',
  'screens/study/studyMenu.ts',
]
const PURE = {
  regex: `^(react|react-native|react-native-.*|@react-navigation/.*)$|${folderImport(['platform'])}`,
  allowTypeImports: true,
  message: 'A pure module imports neither React, React Native nor platform/ at run time.',
}

/** What each folder may not import, beyond the device modules. */
const FOLDERS = {
  platform: {
    regex: folderImport([
      'core',
      'content',
      'model',
      'quiz',
      'timed',
      'results',
      'screens',
      'ui',
      'test-utils',
    ]),
    message: 'platform/ imports nothing above it: take what it needs as arguments or props.',
  },
  model: {
    regex: folderImport(['content', 'platform', 'quiz', 'timed', 'results', 'screens', 'ui']),
    allowTypeImports: true,
    message:
      'model/ stands below the content, ui and feature folders, and uses platform types only.',
  },
  content: {
    regex: folderImport(['quiz', 'timed', 'results', 'screens', 'ui']),
    message: 'content/ stands below the ui and feature folders.',
  },
  ui: {
    regex: folderImport(['quiz', 'timed', 'results', 'screens']),
    message: 'ui/ holds pieces every feature uses; it imports no feature.',
  },
  quiz: {
    regex: folderImport(['timed', 'results', 'screens']),
    message: 'Feature folders share through ui/, core/ and model/, not each other.',
  },
  timed: {
    regex: `${folderImport(['results', 'screens'])}|^(\\.\\./)+quiz/(?!(QuizComponent|quizRules)$)`,
    message: 'timed/ uses the quiz runner and its rules only; share the rest through ui/.',
  },
  results: {
    regex: `${folderImport(['screens'])}|^(\\.\\./)+quiz/(?!(QuestionView|QuestionComponent|MultipleChoiceQuestionComponent)$)|^(\\.\\./)+timed/(?!formatSeconds$)`,
    message: 'results/ uses the question views and the duration format only.',
  },
  screens: {
    regex: folderImport(['quiz', 'timed', 'results']),
    message: 'Feature folders share through ui/, core/ and model/, not each other.',
  },
}

/** Tests reach the testing library through its async wrappers. */
const TESTING_LIBRARY_MODULE = 'app/src/test-utils/testingLibrary.ts'
const TESTING_LIBRARY = {
  name: '@testing-library/react-native',
  message: 'Import it from test-utils/testingLibrary, whose render and fireEvent flush updates.',
}

function restrict({ patterns = [], paths = [], device = true }) {
  return [
    'error',
    {
      paths: [UNTYPED_HOOKS, ...(device ? DEVICE_MODULES.paths : []), ...paths],
      patterns: [...(device ? DEVICE_MODULES.patterns : []), ...patterns],
    },
  ]
}

function layerRules() {
  const configs = [
    {
      files: [`${APP}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': restrict({}) },
    },
    // Tests may mock and drive anything; they keep the typed-hooks rule, and reach the testing
    // library through test-utils.
    {
      files: TESTS,
      ignores: [TESTING_LIBRARY_MODULE],
      rules: {
        '@typescript-eslint/no-restricted-imports': restrict({
          device: false,
          paths: [TESTING_LIBRARY],
        }),
      },
    },
    {
      files: [TESTING_LIBRARY_MODULE],
      rules: { '@typescript-eslint/no-restricted-imports': restrict({ device: false }) },
    },
  ]
  for (const [folder, pattern] of Object.entries(FOLDERS)) {
    configs.push({
      files: [`${APP}/${folder}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': restrict({
          patterns: [pattern],
          device: folder !== 'platform',
        }),
      },
    })
  }
  // Last, so that a pure module keeps its folder's rule as well.
  for (const folder of ['core', ...Object.keys(FOLDERS)]) {
    const own = PURE_MODULES.filter((glob) => glob.startsWith(`${folder}/`))
    configs.push({
      files: [
        `${APP}/${folder}/**/*{Rules,rules,Figures,figures}.ts`,
        ...own.map((g) => `${APP}/${g}`),
      ],
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': restrict({
          patterns: folder in FOLDERS ? [FOLDERS[folder], PURE] : [PURE],
          device: folder !== 'platform',
        }),
      },
    })
  }
  return configs
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      '**/*.config.js',
      '**/*.config.cjs',
      'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  ...layerRules(),
  {
    // The scripts, and the declarations that type them for the tests (outside every tsconfig).
    files: ['**/*.mjs', '**/*.js', 'scripts/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
  {
    // Scripts the web page loads as they are, before the app's bundle.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
)
