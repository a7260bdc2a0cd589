// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// video_player.native or video_player.web instead.
export * from './video_player.native';
