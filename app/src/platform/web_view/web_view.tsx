// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// web_view.native or web_view.web instead.
export * from './web_view.native';
