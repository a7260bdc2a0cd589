// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// crash_hooks.native or crash_hooks.web instead.
export * from './crash_hooks.native';
