import type { AMapPoi } from '../../bean/map/amap_poi';
import { Registry, type Type } from '../../core/registry';
import { GIR } from '../get_is_registered/get_is_registered';

/** What the location code asks of the live watermark's controller. */
export interface WatermarkPlaceTarget {
  readonly watermarkBean: { poi?: AMapPoi | null };
  /** Reloads time, weather and place. */
  getWatermarkData(): unknown;
  /** Makes `place` the place of the live watermark. */
  setUpdateLocationData(place: AMapPoi): void;
}

let targetType: Type<WatermarkPlaceTarget> | undefined;

/**
 * The way from the location code to the watermark controller. The controller asks `AppLocation`
 * for its place, so naming its type here instead of importing it keeps the two modules out of an
 * import cycle; start-up binds the type where it registers the controller.
 */
export const WatermarkPlace = {
  bind(type: Type<WatermarkPlaceTarget> | undefined): void {
    targetType = type;
  },

  /** The registered watermark controller, or undefined when there is none (yet). */
  find(): WatermarkPlaceTarget | undefined {
    if (!targetType || !GIR.isR(targetType)) return undefined;
    return Registry.find(targetType);
  },
};
