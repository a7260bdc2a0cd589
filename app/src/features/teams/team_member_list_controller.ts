import type { MemberInfo } from './model/member_info';
import { TeamsApi } from './api';
import { UserStore } from '@/features/session';
import { Nav } from '@/core/nav';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SafeRegistry } from '@/core/safe_registry';
import { showConfirmDialog } from '@/ui/dialogs/dialogs';
import { actionCall } from '@/ui/toast/loading_call';
import { ListController } from '@/ui/refresh_list/list_controller';

/** One team's members, for its owner: their records, and removal of anyone but the owner. */
export class TeamMemberListController extends ListController<MemberInfo> {
  readonly updateId = 'TeamMemberListController';
  teamId = '';

  override onInit(): void {
    const teamId = Nav.arguments.teamId;
    if (typeof teamId === 'string' && teamId !== '') {
      this.teamId = teamId;
      return;
    }
    Toast.showInfo('请传递teamId,teamName');
    // Opened without a team: leave once the route is in place, and only this route.
    const route = Nav.current;
    setTimeout(() => {
      if (Nav.current === route) Nav.back();
    }, 0);
  }

  override fetchData(options?: { isRefresh?: boolean }): Promise<void> {
    if (!this.teamId) return Promise.resolve();
    return super.fetchData(options);
  }

  protected load(page: number) {
    return TeamsApi.members(page, this.teamId);
  }

  /** The owner cannot remove themself. */
  showRemove(index: number): boolean {
    const me = SafeRegistry.isRegistered(UserStore) ? UserStore.to.userId : '';
    return String(this.items[index]?.userId ?? '') !== me;
  }

  itemTap(index: number): void {
    const m = this.items[index];
    if (!m) return;
    void Nav.toNamed('/my_clock_in_list', {
      title: `${m.nickName ?? ''}的打卡记录`,
      userId: String(m.userId ?? ''),
      teamId: this.teamId,
    });
  }

  /** Sets or, with "", removes the member's note name; the list is read again so it shows what the server names them. */
  async saveRemark(index: number, remark: string): Promise<boolean> {
    const m = this.items[index];
    if (!m) return false;
    if (!(await actionCall(() => TeamsApi.setRemark(this.teamId, String(m.userId ?? ''), remark.trim())))) return false;
    Toasts.success('备注已保存');
    await this.fetchData({ isRefresh: true });
    return true;
  }

  onRemovePressed(index: number): void {
    const m = this.items[index];
    if (!m) return;
    showConfirmDialog({
      title: '温馨提示',
      message: `您确认要移除 ${m.nickName ?? ''} 吗？确认移除后将删除他（她）在该团队的打卡记录。`,
      confirmText: '确定移除',
      onConfirm: () => void this.removeSub(index),
    });
  }

  async removeSub(index: number): Promise<void> {
    const m = this.items[index];
    if (!m) return;
    if (!(await actionCall(() => TeamsApi.removeMember(this.teamId, String(m.userId ?? ''))))) return;
    Toasts.success('移除完毕');
    this.removeItem(m);
  }
}
