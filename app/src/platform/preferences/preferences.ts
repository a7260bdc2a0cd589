// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// preferences.native or preferences.web instead.
export * from './preferences.native';
