import type { ApplyInfo } from './model/apply_info';
import { TeamsApi } from './api';
import { UserStore } from '@/features/session';
import { Nav } from '@/core/nav';
import { Toasts } from '@/ui/toast/toasts';
import { SafeRegistry } from '@/core/safe_registry';
import { showConfirmDialog, showSingleButtonDialog } from '@/ui/dialogs/dialogs';
import { actionCall } from '@/ui/toast/loading_call';
import { ListController } from '@/ui/refresh_list/list_controller';

const APPROVE = '01';
const REFUSE = '02';

/** The applications waiting on the user's teams: approve at once, refuse after a question. */
export class MemberApplyController extends ListController<ApplyInfo> {
  readonly updateId = 'MemberApplyController';

  protected load(page: number) {
    return TeamsApi.applications(page);
  }

  /** "同意": approves without a question. */
  async joinIn(index: number): Promise<void> {
    const a = this.items[index];
    if (!a) return;
    if (!(await actionCall(() => TeamsApi.audit(a, APPROVE)))) return;
    this.onAgreePressed(index, a);
    this.removeItem(a);
    // The user record carries the count of new applications.
    if (SafeRegistry.isRegistered(UserStore)) void UserStore.to.refreshUserInfo();
  }

  /** The notice after approving; `a` is the row as it was approved, in case the rows moved meanwhile. */
  onAgreePressed(index: number, a: ApplyInfo | undefined = this.items[index]): void {
    if (!a) return;
    showSingleButtonDialog({
      title: '加入团队成功',
      message: `已将 ${a.applyName ?? ''} 加入至 ${a.teamName ?? ''}您可在我的成员管理中查看`,
      label: '确定',
      onPressed: () => Nav.closeDialog(),
    });
  }

  /** "拒绝": asks first. */
  onRefusePressed(index: number): void {
    const a = this.items[index];
    if (!a) return;
    showConfirmDialog({
      title: '加入团队',
      message: `确认要拒绝${a.applyName ?? ''}加入${a.teamName ?? ''}吗？`,
      confirmText: '拒绝加入',
      onConfirm: () => void this.cancelJoin(index),
    });
  }

  async cancelJoin(index: number): Promise<void> {
    const a = this.items[index];
    if (!a) return;
    if (!(await actionCall(() => TeamsApi.audit(a, REFUSE)))) return;
    this.removeItem(a);
    Toasts.success('审核成功');
  }
}
