import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';

/** The first-open flag: true from installation until the camera home screen has been ready once. */
export class ConfigStore extends Controller {
  readonly firstOpen = new Rx(true);

  static get to(): ConfigStore {
    return Registry.find(ConfigStore);
  }

  override onInit(): void {
    this.firstOpen.value = new SpUtil().getBool(SpKeys.deviceFirstOpen);
  }

  async setFirstValue(): Promise<void> {
    await new SpUtil().setBool(SpKeys.deviceFirstOpen, false);
    this.firstOpen.value = false;
  }
}
