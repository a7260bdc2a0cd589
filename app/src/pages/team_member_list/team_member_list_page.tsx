/*
 * Renders the team member management page as a list with pull-up enabled. The controller drives
 * the list, and each row hands its index, not the member, back to it: to decide whether the remove
 * control shows, and to handle a tap or a removal.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { BasePage } from '../../widgets/base_page/base_page';
import { LIST_BACKGROUND } from '../../widgets/row_card/row_card';
import { ListBody } from '../../widgets/smart_refresher/list_body';
import { TeamMemberListController } from './team_member_list_controller';
import { TeamMemberManageItem } from './widgets/team_member_manage_item';

export function TeamMemberListPage() {
  const c = useController(TeamMemberListController);
  return (
    <BasePage
      title="团队成员管理"
      backgroundColor={LIST_BACKGROUND}
      body={
        <ListBody
          controller={c}
          enablePullUp
          itemBuilder={(i, member) => (
            <TeamMemberManageItem
              member={member}
              showRemove={c.showRemove(i)}
              onTap={() => c.itemTap(i)}
              onRemove={() => c.onRemovePressed(i)}
            />
          )}
        />
      }
    />
  );
}
