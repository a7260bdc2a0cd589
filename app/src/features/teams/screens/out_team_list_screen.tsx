/*
 * Lists the joined teams so that one can be left. A tap hands the row's index to itemTap, which
 * asks for confirmation first; this screen neither calls the server nor removes the row.
 */
import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { LIST_BACKGROUND } from '@/ui/row_card/row_card';
import { ListBody } from '@/ui/refresh_list/list_body';
import { OutTeamListController } from '@/features/teams/out_team_list_controller';
import { OutTeamItem } from '@/features/teams/components/out_team_item';

export function OutTeamListPage() {
  const c = useController(OutTeamListController);
  return (
    <BasePage
      title="选择团队"
      backgroundColor={LIST_BACKGROUND}
      body={
        <ListBody controller={c} itemBuilder={(i, team) => <OutTeamItem team={team} onTap={() => c.itemTap(i)} />} />
      }
    />
  );
}
