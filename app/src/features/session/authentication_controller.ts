/*
 * Takes a user through real-name verification in one chain of awaited steps, from the camera
 * permission to the refreshed user record. `toInformation` obtains the id that the later steps
 * read through `certifyId`, then picks the native face module or a web page. Both ways meet in
 * `submitToken`, so the server's answer decides the outcome, not the module or the page. Handled
 * failures show a toast and leave the screen open for another attempt.
 */
import { SessionApi } from './api';
import { UserStore } from './session_store';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { PlatformException } from '@/platform/face_verify/types';
import { platform } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';
import { reopenCamera } from './camera_reopen';

const verifyMessages: Record<string, string> = {
  '1001': '验证中断',
  '1003': '验证中断',
  '2002': '网络错误,请重试',
  '2003': '客户端设备时间错误',
  '2006': '刷脸失败，请重试',
};

/** Real-name verification: device information → verification id → face check → the server's confirmation. */
export class AuthenticationController extends Controller {
  readonly face = platform().faceVerify;

  /** `openPage` shows an address in the in-app web page and settles when that page closes. */
  constructor(private readonly openPage: (address: string) => Promise<unknown>) {
    super();
  }

  /**
   * Replaced on each attempt that gets an id; reading it through the getter before that throws.
   */
  private _certifyId: string | undefined;

  /** The verification id of the current attempt. */
  get certifyId(): string {
    if (this._certifyId === undefined) throw new Error('certifyId is read before the server issued one');
    return this._certifyId;
  }

  async authentication(): Promise<void> {
    if (!(await PermissionPrompts.camera)) return;
    await this.toInformation();
  }

  cancelAuthentication(): void {
    Nav.back(false);
  }

  async toInformation(): Promise<void> {
    const meta = await this.face.invokeMethod('getMetaInfos');
    if (!meta) {
      Toast.showError('获取认证参数失败，请联系客服');
      return;
    }
    const res = await SessionApi.faceCheck(String(meta));
    const id = res.ok ? res.record.certifyId : '';
    if (!res.ok || id === '') {
      // A success without an id cannot be verified either.
      Toasts.err((!res.ok && res.failure === 'call' && res.error.message) || '获取认证参数失败，请重试');
      return;
    }
    // Must be stored before either branch, because `startVerify` and `submitToken` both read it.
    this._certifyId = id;
    if (this.face.mode === 'unavailable') await this.verifyInPage(res.record.verifyUrl);
    else await this.startVerify();
  }

  /** Without the face module the provider's own page checks the face; its outcome is asked when it closes. */
  private async verifyInPage(verifyUrl: string | null): Promise<void> {
    // Accepts only http and https addresses; a missing address ends here too.
    if (verifyUrl === null || !/^https?:\/\//.test(verifyUrl)) {
      Toasts.err('当前版本暂不支持实名认证');
      return;
    }
    // The page reports no result here, so its closing alone leads to the question to the server.
    await this.openPage(verifyUrl);
    await this.submitToken();
  }

  async startVerify(): Promise<void> {
    let result: string;
    try {
      result = (await this.face.invokeMethod('verify', { certifyId: this.certifyId })) ?? '-1,error';
    } catch (e) {
      // Only a platform failure becomes a result; any other error goes on to the caller.
      if (!(e instanceof PlatformException)) throw e;
      result = '-2,exception';
    }
    const code = result.split(',')[0];
    if (code === '1000') await this.submitToken();
    else Toasts.err(verifyMessages[code] ?? '认证失败，请重试');
  }

  async submitToken(): Promise<void> {
    const res = await SessionApi.checkResult(this.certifyId);
    if (!res.ok) {
      Toasts.err(res.error.message || '获取结果失败，请重试');
      return;
    }
    Toasts.success('实名认证成功');
    // Awaited before going back, so the refresh has ended when the earlier screens show again.
    await UserStore.to.refreshUserInfo();
    // Closes this screen and the one beneath it; `canPop` ends it early when there is nothing left
    // to leave.
    for (let i = 0; i < 2; i++) if (Nav.canPop) Nav.back(true);
  }

  override onClose(): void {
    reopenCamera();
    super.onClose();
  }
}
