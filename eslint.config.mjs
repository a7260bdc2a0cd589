import tseslint from 'typescript-eslint';

// The team service and the browser tests. The app has its own configuration (app/eslint.config.mjs), run from app/.
export default tseslint.config(
  {
    ignores: [
      'app/**',
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'tools/**',
      'scripts/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
