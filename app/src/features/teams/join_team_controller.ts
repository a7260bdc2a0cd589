/*
 * Looks up a team by its account and applies to join it. searchTeam keeps the answer in foundTeam
 * and publishes the name and isFound for the tab; joinCon then asks for confirmation, and joinIn
 * sends the application once it is given. Both take the team from usableTeam, so neither goes on
 * without an account and a name.
 */
import { TeamsApi } from './api';
import { TeamInfo } from './model/team_info';
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { SafeRegistry } from '@/core/safe_registry';
import { backTimes } from '@/ui/dialogs/dialogs';
import { ErrToast } from '@/ui/toast/error_toast';
import { loadingCall } from '@/ui/toast/loading_call';
import { teamDialogs } from './team_prompts';

export const JOIN_TEAM_ID = 'join_team';
const ACCOUNT_LENGTH = 8;
/** An application to this team is already waiting. */
const ALREADY_APPLIED = 1009;

/** The join tab: find a team by its account and apply to it. */
export class JoinTeamController extends Controller {
  readonly accountController = new Rx('');
  /** Shows the found team's name. */
  readonly teamNameController = new Rx('');
  readonly isFound = new Rx(false);
  foundTeam: TeamInfo | null = null;

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.update([JOIN_TEAM_ID]);
  }

  async searchTeam(): Promise<void> {
    const account = this.accountController.value;
    if (!account) {
      Toast.showInfo('请输入团队账号');
      return;
    }
    // A 7-character account stops here with a toast, before the keyboard is dismissed or a request
    // is sent.
    if (account.length !== ACCOUNT_LENGTH) {
      Toast.showInfo('请输入8位数团队账号');
      return;
    }
    this.clearFocus();
    // Cleared before the wait, so the earlier name is not shown while another account is being
    // looked up.
    this.teamNameController.value = '';
    this.isFound.value = false;
    const res = await loadingCall(() => TeamsApi.findTeam(account));
    if (!res.ok) {
      // An unreadable answer is the service's fault and goes to the crash capture; a failed call is shown.
      if (res.failure === 'unreadable') throw res.error;
      ErrToast(res);
      return;
    }
    const team = res.record;
    this.foundTeam = team;
    // An answer lacking either field leaves isFound false, and usableTeam turns it down by the
    // same test.
    if (team.teamId && team.teamName) {
      this.teamNameController.value = team.teamName;
      this.isFound.value = true;
    } else {
      Toast.showError('查询失败，请重试');
    }
  }

  /** The found team, when it has both an account and a name. */
  private usableTeam(): { teamId: string; teamName: string } | undefined {
    const t = this.foundTeam;
    if (!t?.teamId || !t.teamName) {
      Toast.showInfo('请先搜索团队');
      return undefined;
    }
    // Copies the two checked fields into plain strings, so callers need no null checks of their
    // own.
    return { teamId: t.teamId, teamName: t.teamName };
  }

  joinCon(): void {
    const team = this.usableTeam();
    if (!team) return;
    teamDialogs.views.showJoinConfirm(team.teamName, team.teamId, () => void this.joinIn());
  }

  async joinIn(): Promise<void> {
    // The team is read again after the confirmation, so the request carries what foundTeam holds
    // at that moment.
    const team = this.usableTeam();
    if (!team) return;
    this.clearFocus();
    const res = await loadingCall(() => TeamsApi.join(team.teamId, team.teamName));
    if (res.ok) {
      Toast.showSuccess('申请成功');
      // showJoinConfirm has already closed its dialog by now, so it is not one of the steps
      // counted here.
      backTimes(2);
      return;
    }
    // Narrows the result to a failed call, the kind whose error code is compared below.
    if (res.failure !== 'call') return;
    if (res.error.code === ALREADY_APPLIED) {
      teamDialogs.views.showAlreadyApplied(team.teamName);
      // The user record is refreshed only if its store is registered, and the dialog does not wait
      // for it.
      if (SafeRegistry.isRegistered(UserStore)) void UserStore.to.refreshUserInfo();
      return;
    }
    ErrToast(res);
  }

  clearFocus(): void {
    platform().keyboard.dismiss();
  }
}
