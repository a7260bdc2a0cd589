// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// file_part_resolver.native or file_part_resolver.web instead.
export * from './file_part_resolver.native';
