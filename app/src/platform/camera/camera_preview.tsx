// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// camera_preview.native or camera_preview.web instead.
export * from './camera_preview.native';
