// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// permissions.native or permissions.web instead.
export * from './permissions.native';
