import { UserStore } from './session_store';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { FocusNode, TextEditingController } from '@/core/text_editing';
import type { ApiResult } from '@/services/api/api_result';
import { SessionApi, type LoginRecord } from './api';
import type { OneClickEvent } from '@/platform/one_click/types';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { AliAuthController } from './one_click_login_controller';
import { ErrToast } from '@/ui/toast/error_toast';
import { isValidPhone, stripSpaces } from './components/phone_input_formatter';

/** Shown when a login answer cannot be read. */
const SERVICE_ERROR = '服务器开小差~~~';

const ONE_CLICK_DELAY_MS = 500;

/** Signs in with an SMS code or the carrier's one-click login. */
export class LoginController extends Controller {
  readonly codeController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly isAgree = new Rx(false);
  readonly aliAuth: AliAuthController;
  readonly showOneClick = new Rx(false);
  private oneClickTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    this.aliAuth = Registry.put(new AliAuthController());
  }

  override onInit(): void {
    this.stopListening = this.aliAuth.addLoginListener(
      (event) => this._onEvent(event),
      (error) => void this._onError(error),
    );
  }

  override onReady(): void {
    if (this.isClosed) return; // left before its first frame
    this.oneClickTimer = setTimeout(() => void this.alLogin(), ONE_CLICK_DELAY_MS);
  }

  override onClose(): void {
    if (this.oneClickTimer !== undefined) clearTimeout(this.oneClickTimer);
    this.stopListening?.();
    super.onClose();
  }

  /** Checks the number and asks for a code; true when one was sent (the countdown starts then). */
  async getVCode(): Promise<boolean> {
    const phone = this.checkedPhone();
    return phone === undefined ? false : this.sendSms(phone);
  }

  async sendSms(phone: string): Promise<boolean> {
    Toast.show('发送中...');
    let res: ApiResult<unknown>;
    try {
      res = await SessionApi.sendCode(phone);
    } catch {
      Toast.showError('发送失败');
      return false;
    }
    if (res.ok) {
      Toast.showSuccess('发送成功');
      return true;
    }
    // A failure without a message shows no toast, so the indicator must not be left standing.
    Toast.dismiss();
    if (res.failure === 'call') ErrToast(res);
    return false;
  }

  async login(): Promise<void> {
    const phone = this.checkedPhone();
    if (phone === undefined) return;
    if (this.codeController.text === '') {
      Toast.showInfo('请输入验证码');
      return;
    }
    if (!this.isAgree.value) {
      Toast.showInfo('请阅读并同意相关协议');
      return;
    }
    await this.loginWith(() => SessionApi.codeLogin(this.codeController.text, phone));
  }

  /** Stores the login result, then goes on to real-name verification or back to where login was asked for. */
  async switchUserState(data: LoginRecord): Promise<void> {
    const store = UserStore.to;
    await store.setToken(data.token);
    await store.setUserId(data.userId);
    await store.refreshUserInfo();
    if (data.authentication === '0') {
      if (Nav.currentRoute !== '/authentication') void Nav.off('/authentication');
    } else {
      Nav.back();
    }
  }

  async alLogin(): Promise<void> {
    await this.aliAuth.aliInit();
  }

  async clickLogin(token: string): Promise<void> {
    await this.loginWith(() => SessionApi.clickLogin(token));
  }

  _onEvent(event: OneClickEvent | null | undefined): void {
    if (!event || !('code' in event)) return;
    this._eventResults(event);
  }

  _eventResults(event: OneClickEvent): void {
    switch (event.code) {
      case '600024':
      case '600001':
        this.showOneClick.value = true;
        break;
      case '600000':
        void this.clickLogin(String(event.data ?? ''));
        break;
      case '700000':
      case '700001':
        this.phoneFocus.requestFocus();
        break;
      case '600015':
      case '600009':
      case '600007':
      case '600017':
        this.showOneClick.value = false;
        this.phoneFocus.requestFocus();
        break;
      default:
        break;
    }
  }

  async _onError(_error: unknown): Promise<void> {
    try {
      await this.aliAuth.quitPage();
    } catch {
      // The page may already be gone.
    }
    try {
      this.phoneFocus.requestFocus();
    } catch {
      // The field may already be gone.
    }
  }

  /** The number without spaces, or undefined after telling the user what is wrong with it. */
  private checkedPhone(): string | undefined {
    if (this.phoneController.text === '') {
      Toast.showInfo('请输入手机号码');
      return undefined;
    }
    const phone = stripSpaces(this.phoneController.text);
    if (!isValidPhone(phone)) {
      Toasts.warning('请输入正确格式手机号码');
      return undefined;
    }
    return phone;
  }

  private async loginWith(call: () => Promise<ApiResult<LoginRecord>>): Promise<void> {
    Toasts.loading();
    const res = await call();
    Toasts.dismiss();
    if (res.ok) {
      Toast.showSuccess('登录成功');
      await this.switchUserState(res.record);
    } else if (res.failure === 'call') {
      ErrToast(res);
    } else {
      Toasts.err(SERVICE_ERROR);
    }
  }
}
