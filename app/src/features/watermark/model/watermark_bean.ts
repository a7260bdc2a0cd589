import type { ReactElement } from 'react';
import type { WatermarkType } from '@/features/camera/model/camera_bean';

/** One entry of the template picker: the template's miniature and its type. */
export class WatermarkBean {
  constructor(
    readonly widget: ReactElement,
    readonly watermarkType: WatermarkType,
  ) {}
}
