/**
 * Views of other screens that the settings pages open: the usage guide over the camera home screen
 * and the in-app web page. Each points at its screen's own entry point once that screen is built.
 */
export const SettingLinks = {
  /** Starts the usage guide overlays above the current screen. */
  showGuide(): void {
    console.warn('usage guide not wired');
  },
  /** Opens the in-app web page at `address`. */
  openWebPage(address: string): void {
    console.warn('web page not wired', address);
  },
};
