/**
 * Builds the lint rules on Expo's flat config and adds two of the project's own: app code under
 * `src` reaches platform packages through `src/platform/`, and TypeScript files may hold neither
 * import cycles nor explicit `any`.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each name becomes a restricted import path; a new platform package is guarded only once it is
 * listed here.
 */
const platformPackages = [
  'expo-secure-store',
  'expo-file-system',
  'idb-keyval',
  'expo-image-picker',
  'expo-notifications',
  'expo-location',
  'expo-clipboard',
  'expo-screen-orientation',
  'expo-constants',
  'expo-asset',
  'expo-font',
  'expo-splash-screen',
  'expo-system-ui',
  '@react-native-async-storage/async-storage',
  'react-native-onesignal',
  'axios',
  'expo-crypto',
  'expo-brightness',
  'jsqr',
];

// The entry with `ignores` alone excludes its folders from linting altogether; beside `files`,
// `ignores` lifts just that entry's rules.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'web-build/**', 'e2e/artifacts/**', 'e2e/.web-build/**', 'bench/.build/**', 'node_modules/**', '.expo/**', '.data/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/services/api_service.ts', 'src/data/services/http_client.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformPackages.map((name) => ({ name, message: 'Reach platform modules through src/platform/.' })) },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
