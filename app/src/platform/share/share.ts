// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// share.native or share.web instead.
export * from './share.native';
