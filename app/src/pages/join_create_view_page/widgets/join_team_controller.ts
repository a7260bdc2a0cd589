/*
 * Searches for a team by its typed account and sends an application to join it. searchTeam() fills
 * foundTeam and the observable name and flag; joinCon() asks for confirmation, and its callback
 * runs joinIn(), which makes the request. Both joining steps go through usableTeam(), so a search
 * has to succeed before either does anything.
 */
import { API } from '../../../api/api';
import type { JsonMap } from '../../../bean/json';
import { TeamInfo } from '../../../bean/team_info/Team_info';
import { UserStore } from '../../../common/store/user';
import { Controller } from '../../../core/controller';
import { Rx } from '../../../core/observable';
import { platform } from '../../../platform/services';
import { Toast } from '../../../util/et/toast';
import { GIR } from '../../../util/get_is_registered/get_is_registered';
import { backTimes } from '../../../widgets/dialog_confirm_body/dialogs';
import { ErrToast } from '../../../widgets/err_toast/err_toast';
import { loadingCall } from '../../../widgets/err_toast/loading_call';
import { showAlreadyApplied, showJoinConfirm } from './team_dialogs';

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
    // Checks the length alone: "1234567" has 7 characters and stops here, while any 8 characters
    // go on to the server.
    if (account.length !== ACCOUNT_LENGTH) {
      Toast.showInfo('请输入8位数团队账号');
      return;
    }
    this.clearFocus();
    // Clears the shown name and the flag before the request, so an earlier result is not on
    // display while this one runs or after it fails.
    this.teamNameController.value = '';
    this.isFound.value = false;
    const res = await loadingCall(() => API.findTeamId(account));
    if (!res.ok) {
      ErrToast(res);
      return;
    }
    // Null data or a missing teamInfo is parsed as an empty object, so the property access does
    // not throw.
    const team = TeamInfo.fromJson((res.data as JsonMap | null)?.teamInfo ?? {});
    this.foundTeam = team;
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
    return { teamId: t.teamId, teamName: t.teamName };
  }

  joinCon(): void {
    const team = this.usableTeam();
    if (!team) return;
    showJoinConfirm(team.teamName, team.teamId, () => void this.joinIn());
  }

  async joinIn(): Promise<void> {
    // Reads the team again because this runs later, from the confirmation's callback.
    const team = this.usableTeam();
    if (!team) return;
    this.clearFocus();
    const res = await loadingCall(() => API.joinTeam(team.teamId, team.teamName));
    if (res.ok) {
      Toast.showSuccess('申请成功');
      backTimes(2);
      return;
    }
    // Code 1009 gets its own dialog and a user info refresh instead of the general error toast;
    // other codes fall through to ErrToast.
    if (res.error?.code === ALREADY_APPLIED) {
      showAlreadyApplied(team.teamName);
      if (GIR.isR(UserStore)) void UserStore.to.refreshUserInfo();
      return;
    }
    ErrToast(res);
  }

  clearFocus(): void {
    platform().keyboard.dismiss();
  }
}
