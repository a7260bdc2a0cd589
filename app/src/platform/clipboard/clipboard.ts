// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// clipboard.native or clipboard.web instead.
export * from './clipboard.native';
