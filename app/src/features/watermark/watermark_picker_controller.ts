import { WatermarkType } from '@/features/camera/model/camera_bean';
import { WatermarkBean } from './model/watermark_bean';
import { UserStore } from '@/features/session/session_store';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { SafeRegistry } from '@/core/safe_registry';
import { WatermarkWidgetController, watermarkId } from './watermark_controller';
import { watermarkPreviewOf } from './components/watermark';
import { CameraHomeController } from '@/features/camera/camera_home_controller';

export const WatermarkListUpdateId = 'WatermarkListController';

/** The template picker: ten miniatures; a tap applies the template and closes the picker. */
export class WatermarkListController extends Controller {
  readonly watermarkList: WatermarkBean[] = Object.values(WatermarkType).map(
    (type) => new WatermarkBean(watermarkPreviewOf(type), type),
  );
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
    if (SafeRegistry.isRegistered(CameraHomeController))
      Registry.find(CameraHomeController).update(['CameraHomeController']);
    Nav.back();
  }
}
