import { TeamsApi } from './api';
import { IndustryBean } from './model/industry_bean';
import type { IndustryChild } from './model/industry_child';
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { SafeRegistry } from '@/core/safe_registry';
import { ErrToast } from '@/ui/toast/error_toast';
import { loadingCall } from '@/ui/toast/loading_call';
import { teamDialogs } from './team_prompts';

export const CREATE_TEAM_ID = 'create_team';

// Latin letters, digits and the CJK characters U+4E00 to U+9FA5, nothing else.
const TEAM_NAME = /^[a-z0-9A-Z\u4e00-\u9fa5]+$/;

/** The create tab: the team name and industry, checked in order before the team is created. */
export class CreateTeamController extends Controller {
  industryIndex = -1;
  childIndex = -1;
  readonly nameController = new Rx('');
  /** Shows the chosen sub-industry's label. */
  readonly industryController = new Rx('');
  industries: IndustryBean[] = [];
  selectedChild: IndustryChild | null = null;

  override onReady(): void {
    void this._initTypeData();
  }

  async _initTypeData(): Promise<void> {
    const res = await TeamsApi.industries();
    if (!res.ok) {
      // An unreadable answer is the service's fault and goes to the crash capture; a failed call is shown.
      if (res.failure === 'unreadable') throw res.error;
      ErrToast(res);
      return;
    }
    if (res.record.length > 0) this.industries.push(...res.record);
  }

  selectedType(): void {
    this.clearFocused();
    teamDialogs.views.showIndustryTypeSelect({
      industries: this.industries,
      industryIndex: this.industryIndex,
      childIndex: this.childIndex,
      onSelected: (industryIndex, childIndex, child) => {
        this.industryIndex = industryIndex;
        this.childIndex = childIndex;
        this.selectedChild = child;
        this.industryController.value = child.dictLabel ?? '';
        Nav.closeDialog();
      },
    });
  }

  async submitCreate(): Promise<void> {
    const name = this.nameController.value;
    if (!name) {
      Toast.showInfo('请输入团队名称');
      return;
    }
    const length = name.replace(/ /g, '').length;
    if (length < 2 || length > 8) {
      this.getDia('团队名称需2字以上，8字以内，请修改后创建');
      return;
    }
    if (!TEAM_NAME.test(name)) {
      this.getDia('团队名称中包括特殊字符：仅允许输入汉字、英文字母和阿拉伯数字，请修改后创建');
      return;
    }
    if (!this.selectedChild || !this.industryController.value) {
      Toast.showInfo('请选择行业');
      return;
    }
    this.clearFocused();
    const child = this.selectedChild;
    const res = await loadingCall(() => TeamsApi.createTeam(child.dictValue ?? '', name));
    if (!res.ok) {
      if (res.failure === 'call') ErrToast(res);
      return;
    }
    teamDialogs.views.showTeamCreated(res.record.teamName, res.record.teamId);
    if (SafeRegistry.isRegistered(UserStore)) void UserStore.to.refreshUserInfo();
  }

  /** The notice dialog: "温馨提示", the text, and "我知道了" to close it. */
  getDia(text: string): void {
    teamDialogs.views.showNotice(text);
  }

  clearFocused(): void {
    platform().keyboard.dismiss();
  }
}
