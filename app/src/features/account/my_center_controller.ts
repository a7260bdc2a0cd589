/*
 * Turns taps in the personal center into navigation, dialogs and server calls, with the shared
 * `UserStore` deciding what a tap may do. Logged-out users are sent to the login or prompted by
 * the store, and team screens go through one common check. A changed name is sent to the server
 * first and then read back through the store, so this class holds no copy of the user's record.
 */
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Nav, type RouteArgs, type RouteName } from '@/core/nav';
import { SharedUtils } from '@/ui/share_app';
import { openWebPage } from '@/ui/web_page/open_web_page';
import { WebPages } from '@/ui/web_page/web_pages';
import { myCenterDialogs } from './account_prompts';
import { AccountApi } from './api';
import { actionCall } from '@/ui/toast/loading_call';

const REFRESH_DELAY_MS = 500;

/** The personal center's actions; everything it shows is read from the session store. */
export class MyCenterController extends Controller {
  /**
   * Kept so that `onClose` can cancel a refresh that hasn't started yet.
   */
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  private get store(): UserStore {
    return UserStore.to;
  }

  override onReady(): void {
    // A controller closed before it became ready must not start the timer, as `onClose` has
    // already run and would not clear it.
    if (this.isClosed) return;
    this.refreshTimer = setTimeout(() => void this.refreshUserInfo(), REFRESH_DELAY_MS);
  }

  override onClose(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    super.onClose();
  }

  async refreshUserInfo(): Promise<void> {
    // Does nothing while logged out, so the delayed refresh and a pull-down can both call it
    // without checking first.
    if (this.store.isLogin) await this.store.refreshUserInfo();
  }

  onMyTap(): void {
    if (!this.store.isLogin) void Nav.toNamed('/login');
  }

  /** The name row: the edit dialog for a logged-in user, else the login. */
  onNameTap(): void {
    if (!this.store.isLogin) {
      void Nav.toNamed('/login');
      return;
    }
    // The dialog gets the name to start from and a callback whose promise tells it whether the
    // name was accepted.
    myCenterDialogs.views.editNameDialog(this.store.userInfo.nickName, (name) => this.saveName(name));
  }

  /** Sends the name; the server checks it and its refusal is shown. Answers whether it was taken. */
  async saveName(name: string): Promise<boolean> {
    // Surrounding spaces are removed before sending; a refused or failed call ends here, leaving
    // the stored record as it was.
    if (!(await actionCall(() => AccountApi.rename(name.trim()), '名字已修改'))) return false;
    // Awaited before answering true, so the store has been asked for the new record by the time
    // the dialog learns of the success.
    await this.store.refreshUserInfo();
    return true;
  }

  goToRealPhone(): void {
    if (!this.store.isLogin) void Nav.toNamed('/login');
  }

  onAuthPerTap(): void {
    if (!this.store.isLoginTips()) return;
    // "1" marks a verified user, for whom the tap leads nowhere; any other value opens the
    // verification screen.
    if (this.store.userInfo.authentication !== '1') void Nav.toNamed('/authentication');
  }

  /** Team screens need a logged-in, verified user; the store prompts otherwise. */
  private openVerified<N extends RouteName>(route: N, ...args: RouteArgs<N>): void {
    if (this.store.isLoginOrAuthentication()) void Nav.toNamed(route, ...args);
  }

  exitTeam(): void {
    this.openVerified('/outTeamList');
  }

  myTeamList(): void {
    this.openVerified('/my_team_list');
  }

  myClockInList(): void {
    this.openVerified('/my_clock_in_list', { title: '我的打卡记录' });
  }

  memberApply(): void {
    this.openVerified('/member_apply');
  }

  myTeamListToIndex(): void {
    // Same route as `myTeamList`, but with `toIndex` 1 passed along.
    this.openVerified('/my_team_list', { toIndex: 1 });
  }

  joinCreTeam(): void {
    this.openVerified('/join_create_team_page');
  }

  setting(): void {
    void Nav.toNamed('/setting');
  }

  loginSwitch(): void {
    if (!this.store.isLogin) {
      void Nav.toNamed('/login');
      return;
    }
    myCenterDialogs.views.confirmLogout(() => {
      // The confirmation is closed before the logout starts, because logging out navigates to the
      // login screen.
      Nav.closeDialog();
      void this.store.onLogout();
    });
  }

  introduce(): void {
    void openWebPage(WebPages.productDetail());
  }

  shareApp(): void {
    void SharedUtils.sharedApp();
  }
}
