/**
 * Screen-size adaptation over the 360 × 690 design frame: widths scale by screen width ÷ 360,
 * heights by screen height ÷ 690, radius-scaled sizes by the smaller factor, fonts by width ÷ 360.
 */
const DESIGN_W = 360;
const DESIGN_H = 690;

let size = { width: DESIGN_W, height: DESIGN_H };

export function configureScreen(width: number, height: number): void {
  size = { width, height };
}

export function screenSize(): { width: number; height: number } {
  return size;
}

export const ScreenUtil = {
  w: (n: number) => (n * size.width) / DESIGN_W,
  h: (n: number) => (n * size.height) / DESIGN_H,
  r: (n: number) => n * Math.min(size.width / DESIGN_W, size.height / DESIGN_H),
  sp: (n: number) => (n * size.width) / DESIGN_W,
  get screenWidth() {
    return size.width;
  },
  get screenHeight() {
    return size.height;
  },
};
