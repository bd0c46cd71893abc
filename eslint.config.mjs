import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// The app's layers, as import rules. Each folder of app/src may import only the folders below
// it; app/src/README.md gives the table. Type-only imports of a lower layer's types are free.
const APP = 'app/src'
/**
 * Serves both as the files of the test entry and as the ignores of the others, so a test never
 * falls under a folder's layering.
 */
const TESTS = ['app/src/**/*.test.{ts,tsx}', 'app/src/test-utils/**']

/** How an import reaches app/src: climbing folders, or by the `@/` alias of app/tsconfig.json. */
const UP = '((\\.\\./)+|@/)'
/** An import of one of the app's own folders, from any depth. */
const folderImport = (folders) => `^${UP}(${folders.join('|')})(/|$)`

/** The layers from the top down; the features share one rung, ordered among themselves below. */
const FEATURES = ['screens', 'results', 'timed', 'quiz']
const LAYERS = ['root', ...FEATURES, 'ui', 'state', 'content', 'model', 'lib', 'platform']
/** Every layer above the given one. */
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer))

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
  message: 'Use useAppDispatch and useAppSelector from state/hooks.',
}

/**
 * Pure rules and figures: no React, no React Native, no platform at run time, and of the app's
 * own modules only other pure ones (besides every `*Rules.ts` and `*Figures.ts`).
 */
const PURE_MODULES = [
  'lib/{dates,json,config}.ts',
  'state/routes.ts',
  'model/{questions,random,records,lookups,types,historyMerge,reviewSchedule,chunkedList,progressFile}.ts',
  'content/{merge,settings,colors,appData,contrast,wireLimits}.ts',
  'results/{scoring,ring,reviewList}.ts',
  'timed/{formatSeconds,timeUp}.ts',
  'quiz/{optionLooks,drawQuestions}.ts',
  'screens/onboarding/{periodMarks,monthGrid,pager,slides,slideNumbers}.ts',
  'screens/settings/settingsRows.ts',
  'screens/study/studyMenu.ts',
]
const RULES_OR_FIGURES = '\\w*(Rules|rules|Figures|figures)'
/** Each pure module as a path from app/src without its extension, braces spread out. */
const pureModulePaths = PURE_MODULES.flatMap((glob) => {
  const [, folder, names] = /^(.*\/)\{?([^}]*)\}?\.ts$/.exec(glob)
  return names.split(',').map((name) => `${folder}${name}`)
})
/**
 * A relative import that reaches no pure module: `./name` names a pure module of any folder
 * (the folder's own rule keeps the rest out), and `../…/folder/name` or `@/…/folder/name` ends in
 * the folder and name of one.
 */
const notPure = (() => {
  const names = new Set(pureModulePaths.map((p) => p.split('/').at(-1)))
  const tails = new Set(
    pureModulePaths.flatMap((p) => {
      const parts = p.split('/')
      return parts.slice(0, -1).map((_, i) => parts.slice(i).join('/'))
    }),
  )
  const one = [...names, RULES_OR_FIGURES].join('|')
  const deep = [...tails, `([\\w.-]+/)+${RULES_OR_FIGURES}`].join('|')
  return `^(?!(\\./(${one})|${UP}(${deep}))$)(\\.{1,2}|@)/`
})()
const PURE = {
  regex: `^(react|react-native|react-native-.*|@react-navigation/.*)$|${folderImport(['platform'])}`,
  allowTypeImports: true,
  message: 'A pure module imports neither React, React Native nor platform/ at run time.',
}
const PURE_IMPORTS = {
  regex: notPure,
  allowTypeImports: true,
  message:
    'A pure module imports only pure modules at run time (PURE_MODULES in eslint.config.mjs).',
}

/** What each folder may not import, beyond the device modules. */
const FOLDERS = {
  platform: {
    regex: folderImport([...above('platform'), 'test-utils']),
    message: 'platform/ imports nothing above it: take what it needs as arguments or props.',
  },
  lib: {
    regex: folderImport([...above('lib'), 'platform', 'test-utils']),
    message: 'lib/ stands at the bottom: it imports nothing of the app.',
  },
  model: {
    regex: folderImport([...above('model'), 'platform']),
    allowTypeImports: true,
    message:
      'model/ stands below state/, content/, ui/ and the features; it imports lib/ and the types of the rest.',
  },
  content: {
    regex: folderImport(above('content')),
    message:
      'content/ stands below state/, ui/ and the features: it imports model/, lib/ and platform/.',
  },
  state: [
    {
      regex: folderImport(above('state').filter((f) => f !== 'root')),
      message:
        'state/ stands below ui/ and the features: it imports content/, model/, lib/ and platform/.',
    },
    {
      regex: folderImport(['root']),
      allowTypeImports: true,
      message: 'state/ stands below the root, of which it names only types.',
    },
  ],
  ui: {
    regex: folderImport(above('ui')),
    message: 'ui/ holds pieces every feature uses; it imports no feature.',
  },
  quiz: {
    regex: folderImport(['root', 'timed', 'results', 'screens']),
    message: 'Features import neither the root nor each other: share through ui/, state/, model/.',
  },
  timed: {
    regex: `${folderImport(['root', 'results', 'screens'])}|^${UP}quiz/(?!(QuizComponent|quizRules)$)`,
    message: 'timed/ uses the quiz runner and its rules only; share the rest through ui/.',
  },
  results: {
    regex: `${folderImport(['root', 'screens'])}|^${UP}quiz/(?!(QuestionView|QuestionComponent|MultipleChoiceQuestionComponent)$)|^${UP}timed/(?!formatSeconds$)`,
    message: 'results/ uses the question views and the duration format only.',
  },
  screens: {
    regex: folderImport(['root', 'quiz', 'timed', 'results']),
    message: 'Features import neither the root nor each other: share through ui/, state/, model/.',
  },
}
const folderPatterns = (folder) => (folder in FOLDERS ? [FOLDERS[folder]].flat() : [])

/** Tests reach the testing library through its async wrappers. */
const TESTING_LIBRARY_MODULE = 'app/src/test-utils/testingLibrary.ts'
/**
 * Added for tests but left out for the wrapper module, which has to import the library itself.
 */
const TESTING_LIBRARY = {
  name: '@testing-library/react-native',
  message: 'Import it from test-utils/testingLibrary, whose render and fireEvent flush updates.',
}

/**
 * Returns the complete options of the import rule, since an entry that matches later discards what
 * an earlier one set. With device false both the device patterns and the device paths drop out;
 * the typed-hooks path stays in either case.
 */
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
  for (const folder of Object.keys(FOLDERS)) {
    configs.push({
      files: [`${APP}/${folder}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': restrict({
          patterns: folderPatterns(folder),
          device: folder !== 'platform',
        }),
      },
    })
  }
  // Last, so that a pure module keeps its folder's rule as well.
  for (const folder of Object.keys(FOLDERS)) {
    const own = PURE_MODULES.filter((glob) => glob.startsWith(`${folder}/`))
    configs.push({
      files: [
        `${APP}/${folder}/**/*{Rules,rules,Figures,figures}.ts`,
        ...own.map((g) => `${APP}/${g}`),
      ],
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': restrict({
          patterns: [...folderPatterns(folder), PURE, PURE_IMPORTS],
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
