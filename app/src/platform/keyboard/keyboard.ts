// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// keyboard.native or keyboard.web instead.
export * from './keyboard.native';
