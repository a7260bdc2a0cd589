import { cameraPrompts } from '@/features/camera';

/** The usage guide over the camera home screen, which "查看使用教程" replays. */
export const SettingLinks = {
  /** Starts the usage guide overlays above the current screen. */
  showGuide(): void {
    cameraPrompts.views.showGuide();
  },
};
