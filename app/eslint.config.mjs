/*
 * Lints the app with the recommended TypeScript rules and the React hooks rules, and uses
 * no-restricted-imports to keep device libraries behind src/platform. The blocks run from general
 * to specific. Where two blocks match a file and set the same rule, the later one replaces the
 * earlier one's options outright instead of adding to them.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Device libraries are reached only through src/platform.
const deviceLibraries = [
  'expo-*',
  '!expo-constants',
  '!expo-status-bar',
  '@react-native-async-storage/*',
  'react-native-vision-camera',
  'react-native-nitro-*',
  'react-native-view-shot',
  'react-native-webview',
  'react-native-compressor',
  'react-native-amap3d',
  'leaflet',
  'leaflet/*',
  'html2canvas',
  'mediabunny',
];

/**
 * Since options are replaced, the controller block has to spread deviceLibraries again; with only
 * the view toolkit listed there, a controller could import leaflet. The src/platform exemption
 * likewise works only after the general block.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', 'dist-native/**', 'dist-e2e/**', 'android/**', 'ios/**', '*.config.*', 'jest.*.js', 'babel.config.js'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: deviceLibraries, message: 'Reach device facilities through src/platform.' }] }],
    },
  },
  {
    // React Native bundles pictures through static require calls.
    files: ['src/ui/images/images.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Controllers are plain TypeScript: no view toolkit, no device library.
    files: ['src/**/*_controller.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react-native', 'react-native-*', ...deviceLibraries], message: 'Controllers stay free of the view toolkit and devices.' }] }],
    },
  },
);
