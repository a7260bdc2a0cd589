/*
 * Puts the platform's one-click login service behind a controller and describes the login page
 * that the service draws. onReady derives one vertical step from the screen height, and aliInit
 * builds the page configuration from that step before starting the service. The controller
 * therefore has to be ready before aliInit runs. Events and closing the page are passed straight
 * through to the platform.
 */
import { buildSettings } from '@/app/build_settings';
import { AppAssets } from '@/ui/images/app_assets';
import { Colors } from '@/ui/theme/app_theme';
import { Controller } from '@/core/controller';
import { ScreenUtil } from '@/core/screen';
import { WebPages } from '@/ui/web_page/web_pages';
import type { OneClickConfig, OneClickEvent } from '@/platform/one_click/types';
import { platform } from '@/platform/services';

/** The wrapper of the carrier's one-click login service. */
export class AliAuthController extends Controller {
  /**
   * Undefined means not ready yet. The getter compares with undefined and not by truthiness, so a
   * step of 0 still counts as set.
   */
  private _unit: number | undefined;

  /** The step of the service page's vertical layout, from the screen height; set when ready. */
  get unit(): number {
    // Failing here keeps an undefined step from turning the page offsets into NaN.
    if (this._unit === undefined) throw new Error('AliAuthController.unit is read before the controller is ready');
    return this._unit;
  }

  override onReady(): void {
    // Takes 65% of the height, less 50, in ten steps, cutting fractions twice. For a height of
    // 780: 507, then 457, then 45.7, so the step is 45.
    this._unit = Math.trunc((Math.trunc(ScreenUtil.screenHeight * 0.65) - 50) / 10);
  }

  /**
   * Being async, a call made before onReady rejects the returned promise and does not throw at the
   * caller.
   */
  async aliInit(): Promise<void> {
    await platform().oneClick.start(this.getFullPortPrivacyConfig());
  }

  /** Replaces an earlier subscription; the result cancels this one (and nothing newer). */
  addLoginListener(onEvent: (event: OneClickEvent | null | undefined) => void, onError: (error: unknown) => void) {
    return platform().oneClick.listen(onEvent, onError);
  }

  /**
   * A failure of the platform call is not caught here, so the caller has to expect a rejection.
   */
  async quitPage(): Promise<void> {
    await platform().oneClick.quitPage();
  }

  getFullPortPrivacyConfig(): OneClickConfig {
    const s = buildSettings(platform().appInfo.origin);
    // Slogan, number, button and switch link sit at 2, 4, 6 and 8 steps, the last with 20 more. A
    // step of 45 gives 90, 180, 270 and 380. The logo shares the slogan's offset, which works
    // because it is hidden.
    const unit = this.unit;
    const white = Colors.white;
    return {
      credentials: { androidSecret: s.oneClickAndroidSecret, iosSecret: s.oneClickIosSecret },
      debug: false,
      delayed: false,
      page: {
        fullScreen: true,
        portrait: true,
        statusBarColor: white,
        navigationBarColor: white,
        bottomBarColor: white,
      },
      nav: { title: '登录', titleSize: 18, backImage: AppAssets.backImg, backImageSize: 18, backHidden: false },
      logo: { image: 'assets/logo.png', size: 90, hidden: true, offsetY: 2 * unit },
      slogan: { text: '登录以使用更多功能', size: 30, hidden: false, offsetY: 2 * unit },
      number: { size: 36, centred: true, offsetY: 4 * unit },
      loginButton: {
        text: '一键登录',
        textSize: 26,
        textColor: white,
        backgroundImages: [
          AppAssets.logBtnBackgroundPath,
          AppAssets.logBtnBackgroundPath,
          AppAssets.logBtnBackgroundPath,
        ].join(','),
        height: 51,
        marginHorizontal: 28,
        centred: true,
        offsetY: 6 * unit,
        loadingImage: 'authsdk_waiting_icon',
      },
      switchLink: { text: '切换到其他方式', size: 16, hidden: false, offsetY: 8 * unit + 20 },
      agreements: {
        links: [
          { name: '《用户协议》', url: WebPages.serviceAgreement() },
          { name: '《隐私政策》', url: WebPages.privacyPolicy() },
        ],
        linkColor: Colors.accent,
        textColor: Colors.textGrey,
        textSize: 12,
        offsetFromBottom: 28,
        margin: 28,
        checkBox: {
          hidden: false,
          size: 18,
          checked: false,
          uncheckedImage: AppAssets.unCheckBox,
          checkedImage: AppAssets.checkBox,
        },
      },
      agreementPrompt: {
        maskOpacity: 0.3,
        promptOpacity: 0.2,
        titleSize: 18,
        contentSize: 16,
        buttonSize: 18,
        closeOnMaskTap: true,
      },
      backgroundImage: 'assets/images/btns/appAuth_bg.png',
      agreementPages: { backImage: AppAssets.backImg, scripts: true },
    };
  }
}
