// What an editor and the plain typecheck resolve; Metro, the tests and the per-platform typechecks pick
// face_verify.native or face_verify.web instead.
export * from './face_verify.native';
