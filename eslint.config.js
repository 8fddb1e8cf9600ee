import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The folders form layers; a layer may only reach down. Each entry lists what a folder must not import.
// Tests, and the fixture modules only tests import, may reach across layers to build fixtures (a catalog test
// uses the seed library, for example).
const layer = (files, patterns, extra = []) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', '**/fixtures.ts'],
  rules: {
    'no-restricted-imports': ['error', { paths: extra, patterns: patterns.map((group) => ({ group, message: 'Imports may only point down the layers: screens → core → adapters → domain.' })) }],
  },
});
const REACT = [
  { name: 'react', message: 'The domain is pure: no React.' },
  { name: 'react-dom', message: 'The domain is pure: no React.' },
];

// What screens may take from storage themselves (see the screens entry below).
const SCREEN_STORAGE = [
  'deviceStorage', 'KeyValueStorage',
  // The settings screen's file handling: reading and checking a chosen backup or CSV file, and the hand-off.
  'backupFileName', 'shareBackupFile', 'BACKUP_TOO_LARGE_MESSAGE', 'parseBackupInSteps', 'yieldToPage',
  'CSV_SOURCE_LABELS', 'CSV_TOO_LARGE_MESSAGE', 'parseWorkoutCsv', 'planCsvImport', 'suggestCsvUnit', 'CsvImportPlan', 'CsvImportPreview', 'CsvExerciseChoice', 'CsvSkipReason', 'ParsedCsv',
  'storageUsage', 'StorageUsage', 'STORAGE_BUDGET_CHARS',
  'hasSampleTraining',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public/sw.js', 'coverage', 'scratch'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  layer(['src/domain/**'], [['**/storage/**', '**/core/**', '**/native/**', '**/catalog/**', '**/screens/**', 'react', 'react-dom', 'react/*', 'idb', '@capacitor/*']], REACT),
  layer(['src/storage/**'], [['**/core/**', '**/native/**', '**/catalog/**', '**/screens/**']]),
  layer(['src/native/**'], [['**/core/**', '**/storage/**', '**/catalog/**', '**/screens/**']]),
  layer(['src/catalog/**'], [['**/core/**', '**/storage/**', '**/native/**', '**/screens/**']]),
  layer(['src/core/**'], [['**/screens/**']]),
  {
    // Screens reach the native bridge only through the store, and device storage only where a screen does the
    // work itself: the body-weight readings, reading and handing off files, the storage use, the sample check.
    files: ['src/screens/**'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@capacitor/core', message: 'Screens never reach the native bridge; what they need of it comes through the store.' }],
          patterns: [
            { group: ['**/native', '**/native/**'], message: 'Screens never reach the native bridge; what they need of it comes through the store.' },
            {
              regex: '(^|/)storage$',
              allowImportNames: [...SCREEN_STORAGE],
              message: 'Screens change stored data through the store; only the names listed in eslint.config.js come from storage directly.',
            },
            { group: ['**/storage/*', '!**/storage/bodyWeights'], message: 'Screens reach storage only through its index, and the body-weight readings.' },
          ],
        },
      ],
    },
  },
);
