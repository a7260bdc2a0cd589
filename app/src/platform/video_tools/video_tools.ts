// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// video_tools.native or video_tools.web instead.
export * from './video_tools.native';
