// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// back_key.native or back_key.web instead.
export * from './back_key.native';
