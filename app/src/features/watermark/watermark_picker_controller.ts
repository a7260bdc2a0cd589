import { WatermarkType } from '@/capture/camera_bean';
import { WatermarkBean } from './model/watermark_bean';
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { SafeRegistry } from '@/core/safe_registry';
import { WatermarkWidgetController, watermarkId } from './watermark_controller';

export const WatermarkListUpdateId = 'WatermarkListController';

const chosenListeners = new Set<() => void>();

/** Listens for a template chosen in the picker (the camera home redraws its watermark); answers the unsubscribe. */
export function onWatermarkChosen(listener: () => void): () => void {
  chosenListeners.add(listener);
  return () => chosenListeners.delete(listener);
}

/** The template picker: ten miniatures; a tap applies the template and closes the picker. */
export class WatermarkListController extends Controller {
  readonly watermarkList: WatermarkBean[] = Object.values(WatermarkType).map((type) => new WatermarkBean(type));
  selectWatermarkType: WatermarkType = WatermarkType.watermarkDef;

  override onInit(): void {
    if (SafeRegistry.isRegistered(UserStore)) this.selectWatermarkType = UserStore.to.watermarkType;
  }

  changeSelected(index: number): void {
    const entry = this.watermarkList[index];
    if (!entry) return;
    this.selectWatermarkType = entry.watermarkType;
    void this.saveSelected();
    this.update([WatermarkListUpdateId]);
  }

  /** The session store keeps the choice across starts. */
  async saveSelected(): Promise<void> {
    if (SafeRegistry.isRegistered(UserStore)) UserStore.to.watermarkType = this.selectWatermarkType;
    if (SafeRegistry.isRegistered(WatermarkWidgetController)) {
      const watermark = Registry.find(WatermarkWidgetController);
      await watermark.getWatermarkData();
      watermark.update([watermarkId]);
    }
    for (const listener of [...chosenListeners]) listener();
    Nav.back();
  }
}
