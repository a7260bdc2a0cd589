// What other features may use of the camera.
export { cameraPrompts } from './camera_prompts';
