import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The handle of one drawn render form, which `getWatermarkWidgetImage` captures. */
export type RepaintKey = RefObject<View | null>;

/** A key for one render form, to hand to `getWatermarkWidgetImage` (what React's createRef makes). */
export function createRepaintKey(): RepaintKey {
  return { current: null };
}
