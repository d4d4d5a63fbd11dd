import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const platformOnly = {
  patterns: [
    { group: ['expo-*', '@expo/*'], message: 'Use the platform layer in src/platform/.' },
    { group: ['react-native-webview'], message: 'Use the platform layer in src/platform/webview.' },
    { group: ['@react-native-community/netinfo'], message: 'Use the platform layer in src/platform/network.' },
  ],
  paths: [
    { name: 'expo', message: 'Use the platform layer in src/platform/.' },
    { name: 'react-native', importNames: ['NativeModules'], message: 'Native modules are reached only from src/platform/ and src/services/.' },
  ],
};

// Layers below the screens never reach up into them; records shared across folders live in src/domain/.
const noScreens = {
  group: ['**/screens', '**/screens/*'],
  message: 'Only screens and the flows import screens; move a shared record to src/domain/ or a shared piece to src/ui/.',
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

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
    plugins: { 'react-hooks': reactHooks, 'react-native': reactNative, 'simple-import-sort': simpleImportSort },
    languageOptions: { globals: { console: 'readonly', process: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', window: 'readonly', document: 'readonly', fetch: 'readonly', URL: 'readonly' } },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/api/**', 'src/store/**', 'src/ui/**', 'src/app/navigation/**', 'src/assets/**', 'src/config.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, noScreens], paths: platformOnly.paths }],
    },
  },
  {
    files: ['src/platform/**', 'src/services/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', 'react', 'react-*', 'expo', 'expo-*', '@*/*'],
              message: 'src/domain holds plain records and rules: it imports only its own modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
