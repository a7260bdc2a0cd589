import { viewSlot } from '@/core/view_slot';
import type { showCameraPermissionTips } from './components/camera_permission_tips';

/** What the camera home asks of its views (the permission tips, the first-use guide), installed at start-up. */
export interface CameraPrompts {
  showCameraPermissionTips: typeof showCameraPermissionTips;
  showGuide(): void;
}

export const cameraPrompts = viewSlot<CameraPrompts>('camera prompts');
