// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// album.native or album.web instead.
export * from './album.native';
