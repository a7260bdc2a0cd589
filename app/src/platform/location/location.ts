// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// location.native or location.web instead.
export * from './location.native';
