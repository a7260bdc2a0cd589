// What other features may use of the camera.
export { CameraBean, FileType } from './model/camera_bean';
