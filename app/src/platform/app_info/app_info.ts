// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// app_info.native or app_info.web instead.
export * from './app_info.native';
