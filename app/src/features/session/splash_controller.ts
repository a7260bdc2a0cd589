import { createElement } from 'react';
import { ServiceRegistration } from '@/app/service_registration';
import { ConfigStore } from './config_store';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { CustomRoute } from '@/core/fade_route';
import { exitApp } from '@/app/exit_app';
import { CameraHomeBinding } from '@/features/camera/camera_home_binding';
import { CameraHomePage } from '@/features/camera/screens/camera_home_screen';
import { openWebPage } from '@/ui/web_page/web_page_screen';
import { runAppUpdateCheck } from '@/features/account/app_update_check';
import { showAgreementDialog, showSecondChanceDialog } from './screens/splash_dialogs';

const SPLASH_MS = 1500;
const UPDATE_CHECK_DELAY_MS = 2000;

/**
 * The first screen of every start. Consent is not stored here: the camera home screen clears the
 * first-open flag once it is ready, so a start that ends before that asks again.
 */
export class SplashController extends Controller {
  private waiting: ReturnType<typeof setTimeout> | undefined;

  override onReady(): void {
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      if (ConfigStore.to.firstOpen.value) this.showTips();
      else void this.intentNext();
    }, SPLASH_MS);
  }

  override onClose(): void {
    if (this.waiting !== undefined) clearTimeout(this.waiting);
    super.onClose();
  }

  showTips(): void {
    showAgreementDialog({
      onAgree: () => {
        Nav.closeDialog();
        void this.intentNext();
      },
      onDisagree: () => {
        Nav.closeDialog();
        showSecondChanceDialog(
          () => {
            Nav.closeDialog();
            this.showTips();
          },
          () => void this.exitApp(),
        );
      },
      // Routes lie below dialogs, so the agreement steps aside while its page is open.
      onOpenPage: (address) => {
        Nav.closeDialog();
        void openWebPage(address).then(() => this.showTips());
      },
    });
  }

  /** Starts the consent-bound services, fades into the camera home screen, then checks for updates. */
  async intentNext(): Promise<void> {
    await ServiceRegistration.afterConsentInit();
    void Nav.offAll(CustomRoute('/camera_home', () => createElement(CameraHomePage), new CameraHomeBinding()));
    setTimeout(runAppUpdateCheck, UPDATE_CHECK_DELAY_MS);
  }

  async exitApp(): Promise<void> {
    exitApp();
  }
}
