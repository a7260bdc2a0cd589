/*
 * Shows the team's members in a list with pull-up enabled. Each row hands its index to the
 * controller for tapping and removal, and showRemove decides row by row whether removal is
 * offered; changing a note name opens a text dialog first.
 */
import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { LIST_BACKGROUND } from '@/ui/row_card/row_card';
import { ListBody } from '@/ui/refresh_list/list_body';
import { TeamMemberListController } from '@/features/teams/team_member_list_controller';
import { TeamMemberManageItem } from '@/features/teams/components/team_member_manage_item';
import { showTextInputDialog } from '@/ui/dialogs/text_input_dialog';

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
              onRemark={() =>
                showTextInputDialog({
                  title: '备注名',
                  initial: member.nickName ?? '',
                  placeholder: '最多20个字，留空则显示本人名字',
                  maxLength: 20,
                  // Returns saveRemark's promise, so the dialog receives the outcome: true when
                  // saved, false when the server refuses. An empty text removes the note.
                  onSubmit: (remark) => c.saveRemark(i, remark),
                })
              }
              onRemove={() => c.onRemovePressed(i)}
            />
          )}
        />
      }
    />
  );
}
