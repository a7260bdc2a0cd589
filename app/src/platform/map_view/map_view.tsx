// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// map_view.native or map_view.web instead.
export * from './map_view.native';
