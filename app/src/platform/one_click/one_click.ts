// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// one_click.native or one_click.web instead.
export * from './one_click.native';
