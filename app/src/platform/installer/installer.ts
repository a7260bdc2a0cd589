// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// installer.native or installer.web instead.
export * from './installer.native';
