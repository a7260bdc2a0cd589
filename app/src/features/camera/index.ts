// What other features may use of the camera: its view requests, the preview and the shutter.
export { cameraPrompts } from './camera_prompts';
export { CameraTopWidgetController, CameraUpdateIds } from './camera_top_bar_controller';
export { ShotButtonWidgetController } from './shutter_controller';
