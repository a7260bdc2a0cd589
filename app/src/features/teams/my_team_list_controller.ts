/*
 * Lists the owned teams and opens the tapped one, with a route argument read at init choosing the
 * destination. Row actions look their index up in the current items, so an index without a team
 * does nothing.
 */
import type { TeamInfo } from './model/team_info';
import { TeamsApi } from './api';
import { Nav } from '@/core/nav';
import { platform } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { ListController } from '@/ui/refresh_list/list_controller';

/** The teams the user owns: to their clock-in records, or (opened with "toIndex" 1) to their members. */
export class MyTeamListController extends ListController<TeamInfo> {
  readonly updateId = 'MyTeamListController';
  toIndex = 0;

  override onInit(): void {
    const wanted = Nav.arguments.toIndex;
    // Unreadable text counts as 0: "1" gives 1 and opens the members, "abc" gives NaN, then 0, and
    // opens the clock-in records.
    if (wanted !== undefined && wanted !== null && wanted !== '') this.toIndex = Number(wanted) || 0;
  }

  protected load() {
    return TeamsApi.ownedTeams();
  }

  itemTap(index: number): void {
    const team = this.items[index];
    if (!team) return;
    if (this.toIndex !== 0) void Nav.toNamed('/team_member_list', { teamId: team.teamId ?? '' });
    else void Nav.toNamed('/team_clock_in_list', { teamId: team.teamId ?? '', teamName: team.teamName ?? '' });
  }

  async copyId(index: number): Promise<void> {
    const team = this.items[index];
    if (!team) return;
    if (await platform().clipboard.setText(team.teamId ?? '')) Toasts.success('复制成功');
    else Toasts.err('复制失败');
  }
}
