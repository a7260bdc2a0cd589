/*
 * Lists the user's own teams to choose from. Rows report only their index: a tap goes to itemTap,
 * which picks the next screen, and the copy button to copyId, which tells the outcome by toast.
 */
import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { LIST_BACKGROUND } from '@/ui/row_card/row_card';
import { ListBody } from '@/ui/refresh_list/list_body';
import { MyTeamListController } from '@/features/teams/my_team_list_controller';
import { SelectTeamItem } from '@/features/teams/components/select_team_item';

export function MyTeamListPage() {
  const c = useController(MyTeamListController);
  return (
    <BasePage
      title="选择团队"
      backgroundColor={LIST_BACKGROUND}
      body={
        <ListBody
          controller={c}
          itemBuilder={(i, team) => (
            <SelectTeamItem team={team} onTap={() => c.itemTap(i)} onCopy={() => void c.copyId(i)} />
          )}
        />
      }
    />
  );
}
