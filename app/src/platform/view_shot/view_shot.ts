// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// view_shot.native or view_shot.web instead.
export * from './view_shot.native';
