import { AccountApi } from './api';
import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { AppUpdateUtils } from './app_update';
import { Toasts } from '@/ui/toast/toasts';
import { WebPages } from '@/ui/web_page/web_pages';
import { openWebPage } from '@/ui/web_page/open_web_page';

export class AboutAppController extends Controller {
  readonly version = new Rx('');
  /** The newer version the server offers; "" when there is none or the query failed. */
  readonly newVersion = new Rx('');

  override onReady(): void {
    void this.queryVersion();
  }

  private async queryVersion(): Promise<void> {
    const info = platform().appInfo;
    this.version.value = info.versionName();
    const res = await AccountApi.updateInfo(info.osName, this.version.value);
    // An unreadable answer offers nothing; the check of the update itself records it.
    if (!res.ok || this.isClosed) return;
    if (res.record.replace === true) this.newVersion.value = res.record.version?.updateVersion ?? '';
  }

  /** "更新最新版本". */
  checkVersion(): void {
    if (this.newVersion.value !== '') void AppUpdateUtils.checkAppUpdate();
    else Toasts.warning('您已是最新版本');
  }

  userAgreement(): void {
    void openWebPage(WebPages.serviceAgreement());
  }

  privacyPolicy(): void {
    void openWebPage(WebPages.privacyPolicy());
  }
}
