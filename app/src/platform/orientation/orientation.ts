// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// orientation.native or orientation.web instead.
export * from './orientation.native';
