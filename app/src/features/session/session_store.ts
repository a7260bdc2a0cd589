import { storedUserInfo, userInfoOf, type UserInfo } from './model/user_info';
import { SessionApi } from './api';
import { WatermarkType } from '@/capture/camera_bean';
import { Controller } from '@/core/controller';
import { httpSession, httpSessionChanged, setHttpSession } from '@/services/http/http_session';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { SafeRegistry } from '@/core/safe_registry';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { ErrToast } from '@/ui/toast/error_toast';
import { sessionDialogs } from './session_prompts';

export const UserInfoUpdateKey = 'UserInfoUpdateKey';

const logoutListeners = new Set<() => void>();

/** Runs `listener` at each logout, after the session is cleared (the review list empties itself here). */
export function onLogout(listener: () => void): () => void {
  logoutListeners.add(listener);
  return () => logoutListeners.delete(listener);
}

/** The session: who is logged in, the cached user record, and the gatekeeping before protected actions. */
export class UserStore extends Controller {
  readonly userInfoRx = new Rx<UserInfo>(userInfoOf({}));
  readonly updateId = UserInfoUpdateKey;
  token = '';
  userId = '';
  private chosenWatermark: WatermarkType = WatermarkType.watermarkDef;
  readonly noTeam = new Rx(true);

  static get to(): UserStore {
    return Registry.find(UserStore);
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  get isLogin(): boolean {
    return this.userId !== '' && this.token !== '';
  }

  get userInfo(): UserInfo {
    return this.userInfoRx.value;
  }

  /** The template chosen in the picker, kept across starts. */
  get watermarkType(): WatermarkType {
    return this.chosenWatermark;
  }

  set watermarkType(type: WatermarkType) {
    this.chosenWatermark = type;
    void this.sp.setString(SpKeys.watermarkType, type);
  }

  private get sp(): SpUtil {
    return new SpUtil();
  }

  override onInit(): void {
    setHttpSession(this);
    this.token = this.sp.getString(SpKeys.userToken);
    this.userId = this.sp.getString(SpKeys.userId);
    const stored = this.sp.getString(SpKeys.watermarkType);
    // A value of an older or newer build that names no template here leaves the default.
    if ((Object.values(WatermarkType) as string[]).includes(stored)) this.chosenWatermark = stored as WatermarkType;
    const info = this.sp.getJSON(SpKeys.personalUserInfo);
    if (info && typeof info === 'object' && Object.keys(info).length > 0) {
      try {
        void this.setUserInfo(storedUserInfo(info));
      } catch {
        // A stored record of another shape is replaced at the next refresh.
      }
    }
  }

  override onClose(): void {
    super.onClose();
    if (httpSession() === this) setHttpSession(undefined);
  }

  async setToken(token: string): Promise<void> {
    void this.sp.setString(SpKeys.userToken, token);
    this.token = token;
    httpSessionChanged();
  }

  async setUserId(id: string): Promise<void> {
    void this.sp.setString(SpKeys.userId, id);
    this.userId = id;
    httpSessionChanged();
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    void this.sp.setJSON(SpKeys.personalUserInfo, { ...info });
    this.userInfoRx.value = info;
    this.update([UserInfoUpdateKey]);
  }

  /** Fetches the user record; true when it was refreshed. */
  async refreshUserInfo(): Promise<boolean> {
    if (!this.isLogin) return false;
    const res = await SessionApi.userInfo();
    if (!res.ok) {
      if (res.failure === 'call') ErrToast(res);
      return false;
    }
    await this.setUserInfo(res.record);
    void this.getHasTeams();
    return true;
  }

  async getHasTeams(): Promise<void> {
    if (!SafeRegistry.isRegistered(UserStore) || !UserStore.to.isLogin) return;
    const res = await SessionApi.hasTeam();
    if (!res.ok) {
      if (res.failure === 'call') ErrToast(res);
      return;
    }
    this.noTeam.value = res.record === false;
  }

  /** Set while a logout runs: its own sign-out call may answer 1004, and the logout already ends the session. */
  private endingSession = false;

  /** Logs out; never reports an error. */
  async onLogout(goToLogin = true, outLoginRequest = true): Promise<void> {
    this.endingSession = true;
    try {
      if (outLoginRequest) await SessionApi.signOut();
      try {
        this.token = '';
        void this.sp.remove(SpKeys.userToken);
        this.userId = '';
        void this.sp.remove(SpKeys.userId);
        httpSessionChanged();
        await this.setUserInfo(userInfoOf({}));
        void this.sp.remove(SpKeys.personalUserInfo);
        this.noTeam.value = true;
        for (const listener of [...logoutListeners]) listener();
      } catch {
        // The remaining clearing steps are skipped; logout itself still completes.
      }
      this.update([UserInfoUpdateKey]);
      if (goToLogin && Nav.currentRoute !== '/login') void Nav.toNamed('/login');
    } catch {
      // Logout never fails for its caller.
    } finally {
      this.endingSession = false;
    }
  }

  /**
   * Envelope code 1004: local logout, then the login-expired dialog (replacing any open dialog).
   * Not while a logout runs, nor once the session is already gone (a late answer of a request sent
   * before): its "重新登录" would open a second login screen over the one already there.
   */
  loginTimeOut(): void {
    if (this.endingSession || !this.hasToken) return;
    void this.onLogout(false, false);
    if (Nav.isDialogOpen) Nav.closeDialog();
    sessionDialogs.views.showGoToDialog(
      '您的登录已过期',
      '您的账号已在其它设备登录，请退出重新登录。',
      '重新登录',
      '/login',
    );
  }

  isLoginTips(): boolean {
    if (this.isLogin) return true;
    sessionDialogs.views.showGoToDialog('温馨提示', '请先登录', '立即登录', '/login');
    return false;
  }

  isLoginOrAuthentication(): boolean {
    if (this.isLogin && this.userInfo.authentication === '1') return true;
    if (this.isLogin) {
      sessionDialogs.views.showGoToDialog('温馨提示', '请先实名认证', '立即认证', '/authentication');
      return false;
    }
    return this.isLoginTips();
  }
}
