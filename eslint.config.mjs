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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // migrations are written against the schema of their own time, not today's typed one; tests and
    // benchmarks read JSON answers whose shape each assertion checks
    files: ['server/src/db/migrations*.ts', 'server/test/**', 'server/bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
