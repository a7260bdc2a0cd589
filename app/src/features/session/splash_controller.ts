import { ServiceRegistration } from '@/app/service_registration';
import { ConfigStore } from './config_store';
import { Controller } from '@/core/controller';
import { Nav, type RouteName } from '@/core/nav';
import { fadeRoute } from '@/core/fade_route';
import { msSinceStart } from '@/core/start_clock';
import { exitApp } from '@/app/exit_app';
import { runAppUpdateCheck } from '@/features/account';
import type { AppRouteTable, StartAddress } from '@/app/route_table';

const SPLASH_MS = 1500;
const UPDATE_CHECK_DELAY_MS = 2000;

/** What the splash asks of its screen: the consent dialogs and the agreement pages they link to. */
export interface SplashPrompts {
  showAgreement(handlers: { onAgree: () => void; onDisagree: () => void; onOpenPage: (address: string) => void }): void;
  showSecondChance(onContinue: () => void, onExit: () => void): void;
  /** Opens an agreement page; settles when it closes. */
  openPage(address: string): Promise<unknown>;
}

/**
 * The first screen of every start. Consent is not stored here: the camera home screen clears the
 * first-open flag once it is ready, so a start that ends before that asks again.
 */
export class SplashController extends Controller {
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private next: StartAddress | undefined;

  constructor(private readonly prompts: SplashPrompts) {
    super();
  }

  override onInit(): void {
    this.next = (Nav.arguments as AppRouteTable['/'])?.next;
  }

  override onReady(): void {
    // 1.5 s from the start of the app, not from this screen: loading the app is part of the wait.
    this.waiting = setTimeout(
      () => {
        this.waiting = undefined;
        if (ConfigStore.to.firstOpen.value) this.showTips();
        else void this.intentNext();
      },
      Math.max(0, SPLASH_MS - msSinceStart()),
    );
  }

  override onClose(): void {
    if (this.waiting !== undefined) clearTimeout(this.waiting);
    super.onClose();
  }

  showTips(): void {
    this.prompts.showAgreement({
      onAgree: () => {
        Nav.closeDialog();
        void this.intentNext();
      },
      onDisagree: () => {
        Nav.closeDialog();
        this.prompts.showSecondChance(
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
        void this.prompts.openPage(address).then(() => this.showTips());
      },
    });
  }

  /**
   * Starts the consent-bound services, fades into the camera home screen (or the start address that
   * brought the splash up), then checks for updates.
   */
  async intentNext(): Promise<void> {
    await ServiceRegistration.afterConsentInit();
    const next = this.next;
    if (next) {
      // A development start address, checked against the routes when it arrived: its route alone, as
      // when consent was given before.
      void Nav.offAll(Nav.routeNamed(next.name as RouteName), next.args);
      return;
    }
    void Nav.offAll(fadeRoute(Nav.routeNamed('/camera_home')));
    setTimeout(runAppUpdateCheck, UPDATE_CHECK_DELAY_MS);
  }

  async exitApp(): Promise<void> {
    exitApp();
  }
}
