import type { WatermarkType } from '@/capture/camera_bean';

/** One entry of the template picker; the screen draws the template's miniature. */
export class WatermarkBean {
  constructor(readonly watermarkType: WatermarkType) {}
}
