// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// image_cache.native or image_cache.web instead.
export * from './image_cache.native';
