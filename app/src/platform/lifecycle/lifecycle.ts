// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// lifecycle.native or lifecycle.web instead.
export * from './lifecycle.native';
