import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { LIST_BACKGROUND } from '@/ui/row_card/row_card';
import { ListBody } from '@/ui/refresh_list/list_body';
import { TeamMemberListController } from '@/features/teams/team_member_list_controller';
import { TeamMemberManageItem } from '@/features/teams/components/team_member_manage_item';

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
