/*
 * Shows teams to choose from in a list driven by the controller. A row hands its index, not its
 * team, to the controller for both tap and copy, so the index has to match the controller's own
 * order.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { BasePage } from '../../widgets/base_page/base_page';
import { LIST_BACKGROUND } from '../../widgets/row_card/row_card';
import { ListBody } from '../../widgets/smart_refresher/list_body';
import { MyTeamListController } from './my_team_list_controller';
import { SelectTeamItem } from './widgets/select_team_item';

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
