// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// camera.native or camera.web instead.
export * from './camera.native';
