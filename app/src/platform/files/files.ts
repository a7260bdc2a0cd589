// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// files.native or files.web instead.
export * from './files.native';
