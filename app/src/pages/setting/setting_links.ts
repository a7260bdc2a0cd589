/**
 * The usage guide over the camera home screen, which "查看使用教程" replays. It is built with the
 * camera home screen; until that lands here, this is where its entry point is called from.
 */
export const SettingLinks = {
  /** Starts the usage guide overlays above the current screen. */
  showGuide(): void {
    console.warn('usage guide not wired');
  },
};
