/*
 * Lists the joined teams and lets the user leave one: a tap asks for confirmation, confirming
 * calls the server, and only a truthy result removes the row and shows the success toast.
 */
import type { OutTeam } from './model/out_team';
import { TeamsApi } from './api';
import { Toasts } from '@/ui/toast/toasts';
import { showConfirmDialog } from '@/ui/dialogs/dialogs';
import { actionCall } from '@/ui/toast/loading_call';
import { ListController } from '@/ui/refresh_list/list_controller';

/** The teams the user has joined (not owned), to leave. */
export class OutTeamListController extends ListController<OutTeam> {
  readonly updateId = 'OutTeamListController';
  protected override errorOnEveryFailure = true;

  protected async load() {
    const res = await TeamsApi.joinedTeams();
    const read = res.ok ? res.record : null;
    // The total is the teams of this answer.
    return read ? { ...res, record: { rows: read.rows, total: () => read.rows.length } } : res;
  }

  /** "退出": asks first. */
  itemTap(index: number): void {
    const t = this.items[index];
    if (!t) return;
    showConfirmDialog({
      title: '退出团队',
      message: `您确认要退出  ${t.teamName ?? ''}团队吗？`,
      confirmText: '确定退出',
      onConfirm: () => void this.outTeam(index),
    });
  }

  async outTeam(index: number): Promise<void> {
    const t = this.items[index];
    if (!t) return;
    if (!(await actionCall(() => TeamsApi.leave(t.teamId ?? '')))) return;
    // Removes the team object picked before the call, not whatever now sits at the index, since
    // the rows may have changed during the wait.
    this.removeItem(t);
    Toasts.success('退出成功');
  }
}
