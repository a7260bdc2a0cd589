/** A 360 × 690 screen without notches, for screens that read the safe area. */
export const NO_INSETS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
