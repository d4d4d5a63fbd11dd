/*
 * Builds the ESLint flat configuration, most of it import bans that keep the folders under `src`
 * in layers. Shared ban lists are combined into one entry per folder, and each entry becomes two
 * config blocks, one for app code and one for its tests. Those blocks are spread into the exported
 * list after the general rules. ESLint reads that list from top to bottom, and for the same rule
 * on the same file the later block wins, so the order of blocks carries meaning.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * `patterns` match by glob and `paths` by exact module name: `expo-*` needs the hyphen, so bare
 * `expo` has its own entry. An entry with `importNames` bans just those names, which leaves the
 * rest of `react-native` importable.
 */
const platformOnly = {
  patterns: [
    { group: ['expo-*', '@expo/*'], message: 'Use the platform layer in src/platform/.' },
    { group: ['react-native-webview'], message: 'Use the platform layer in src/platform/webview.' },
    {
      group: ['@react-native-community/netinfo'],
      message: 'Use the platform layer in src/platform/network.',
    },
  ],
  paths: [
    { name: 'expo', message: 'Use the platform layer in src/platform/.' },
    {
      name: 'react-native',
      importNames: ['NativeModules'],
      message: 'Native modules are reached only from src/platform/ and src/services/.',
    },
  ],
};

/** Only the platform layer asks react-native which system it runs on. */
const platformQuestion = {
  name: 'react-native',
  importNames: ['Platform'],
  message:
    'Ask `device.isWeb`, `device.isIOS` or `device.isAndroid` from src/platform/device; where a file differs much per system, give it platform files (.native.tsx, .ios.tsx).',
};

/** Dialogs, sheets and spinners come from the kit in src/ui/. */
const kitOnly = [
  {
    name: 'react-native',
    importNames: ['Modal'],
    message:
      'Use the kit: ModalController for dialogs, ModalFrame (src/ui/modal/ModalFrame) for a sheet or viewer of its own.',
  },
  {
    name: 'react-native',
    importNames: ['ActivityIndicator'],
    message:
      'Use the kit: CommonSpinner (src/ui/components/CommonSpinner) inline, CommonLoading for a whole area, ModalController.showModalLoading over the screen.',
  },
];

/**
 * Matches a string literal that is a colour from end to end: `'#0046A2'` is caught, `'1px solid
 * #fff'` is not. Template literals are a different node type and do not match.
 */
const HEX_COLOUR = 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]';

/** Test helpers stay out of the app, so no test code reaches a build. */
const noTestHelpers = { group: ['**/test/**'], message: 'Test helpers are for tests only.' };
/**
 * Used both to leave tests out of the app blocks and as the template for each folder's test globs,
 * so each pattern must begin with `src/`, the part that gets replaced.
 */
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

/** The layers below the screens never reach up into them; records shared across folders live in src/domain/. */
const noScreens = {
  group: ['**/screens', '**/screens/*'],
  message:
    'Only screens and the flows import screens; move a shared record to src/domain/ or a shared piece to src/ui/.',
};

/** src/domain holds plain records and rules and imports only its own modules. */
const domainOnly = {
  group: ['../*', 'react', 'react-*', 'expo', 'expo-*', '@*/*'],
  message: 'src/domain holds plain records and rules: it imports only its own modules.',
};

const LOWER_APP_FOLDERS = ['src/api/**', 'src/store/**', 'src/app/navigation/**', 'src/assets/**'];

/**
 * One `no-restricted-imports` option set per folder (a later block for the same file would replace an earlier
 * one, so each folder's rules are listed together here). App code also may not reach test helpers, and
 * `appOnly` patterns hold for app code but not its tests.
 */
const importRules = [
  {
    folder: 'src/**',
    ignores: ['src/platform/**', 'src/services/**', 'src/ui/**', 'src/domain/**', ...LOWER_APP_FOLDERS],
    paths: [...platformOnly.paths, platformQuestion, ...kitOnly],
    patterns: platformOnly.patterns,
    appOnly: [],
  },
  ...LOWER_APP_FOLDERS.map((folder) => ({
    folder,
    ignores: [],
    paths: [...platformOnly.paths, platformQuestion, ...kitOnly],
    patterns: platformOnly.patterns,
    appOnly: [noScreens],
  })),
  {
    folder: 'src/ui/**',
    ignores: [],
    paths: [...platformOnly.paths, platformQuestion],
    patterns: platformOnly.patterns,
    appOnly: [noScreens],
  },
  {
    folder: 'src/services/**',
    ignores: [],
    paths: [platformQuestion, ...kitOnly],
    patterns: [],
    appOnly: [noScreens],
  },
  { folder: 'src/platform/**', ignores: [], paths: [], patterns: [], appOnly: [noScreens] },
  { folder: 'src/domain/**', ignores: [], paths: [], patterns: [], appOnly: [domainOnly] },
].flatMap(({ folder, ignores, paths, patterns, appOnly }) => {
  // Spreads into a new array, so the `patterns` list that several entries share is not changed by
  // one folder's extras.
  const rule = (extra) => ({
    'no-restricted-imports': ['error', { paths, patterns: [...patterns, ...extra] }],
  });
  const files = [`${folder.replace(/\*\*$/, '')}**/*.{ts,tsx}`];
  // The two blocks do not overlap, since the first ignores the test files. Tests lose the helper
  // and `appOnly` bans but keep `paths` and `patterns`: a test in `src/ui` may import a screen,
  // yet still not `Platform`.
  return [
    { files, ignores: [...ignores, ...testFiles], rules: rule([noTestHelpers, ...appOnly]) },
    { files: testFiles.map((f) => f.replace('src/', folder.replace(/\*\*$/, ''))), ignores, rules: rule([]) },
  ];
});

/**
 * The first object must hold nothing but `ignores`; with another key beside it, the list would
 * stop applying to the whole run. The recommended sets come before the project's own rules so that
 * these can override them, and the tooling block stays last because it switches off `no-console`,
 * which an earlier block turns on.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'bench/peer/dist/**',
      'bench/peer/.expo/**',
      'bench/peer/babel.config.js',
      '.expo/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      'src/assets/leaflet/generated/**',
      'babel.config.js',
      'jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: {
      'react-hooks': reactHooks,
      'react-native': reactNative,
      'simple-import-sort': simpleImportSort,
    },
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: { 'react-native/no-raw-text': ['error', { skip: ['CommonText'] }] },
  },
  {
    // Tests may pin the exact values users see.
    files: ['src/screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: HEX_COLOUR,
          message:
            'Take colours from the theme by role (useTheme().colors); add a role to src/ui/theme.tsx if none fits.',
        },
      ],
    },
  },
  ...importRules,
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
