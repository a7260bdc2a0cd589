// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// image_crop.native or image_crop.web instead.
export * from './image_crop.native';
