// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// network.native or network.web instead.
export * from './network.native';
