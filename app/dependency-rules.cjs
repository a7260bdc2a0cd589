// The app's layering, checked by `npm run deps` once per platform: Metro picks `.native` or `.web`
// files, so an import cycle or a forbidden import can exist under one resolution and not the other.
const platform = process.env.DEPS_PLATFORM === 'web' ? 'web' : 'native';
const testFile = '\\.test\\.tsx?$|^src/test_support/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A runtime import cycle: break it with an interface, an event or a hook installed at start-up.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'layers-below-features',
      severity: 'error',
      comment: 'capture, core, platform, services and ui serve every feature and so know none of them.',
      // Their tests may drive them together with a feature's store (the session's, mostly).
      from: { path: '^src/(capture|core|platform|services|ui)/', pathNot: testFile },
      to: { path: '^src/features/' },
    },
    {
      name: 'feature-through-index',
      severity: 'error',
      comment: "A feature uses another only through that feature's index.ts.",
      from: { path: '^src/features/([^/]+)/', pathNot: testFile },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'controllers-without-views',
      severity: 'error',
      comment: 'Controllers and stores are plain TypeScript: no React, no view files.',
      from: { path: '(_controller|_store)\\.ts$', pathNot: testFile },
      to: { path: ['^node_modules/(react|react-native|react-dom)/', '\\.tsx$'] },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing on this platform.',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // The wire contract (a workspace of its own, reached through its link) checks its own imports.
    doNotFollow: { path: ['node_modules', '^\\.\\./contract/'] },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: true,
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'browser', 'main', 'types', 'typings'],
    },
  },
};
