import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { SettingLinks } from './setting_links';

/** How long after returning to the camera home screen the guide starts (the pop transitions end first). */
export const GUIDE_DELAY_MS = 500;

export class SettingController extends Controller {
  readonly version = new Rx('');

  override onReady(): void {
    this.version.value = platform().appInfo.versionName();
  }

  /** "查看使用教程": back past the personal center to the camera home screen, then the guide. */
  helps(): void {
    Nav.back();
    Nav.back();
    // Not tied to this controller: it is gone with its route by the time the guide shows.
    setTimeout(() => SettingLinks.showGuide(), GUIDE_DELAY_MS);
  }

  appAbout(): void {
    void Nav.toNamed('/about_app');
  }

  cancelAcc(): void {
    if (UserStore.to.isLogin) void Nav.toNamed('/cancel_account_submit');
  }
}
