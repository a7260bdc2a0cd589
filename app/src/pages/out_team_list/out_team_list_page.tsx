/*
 * Shows teams in a list driven by the controller, with a tap as the single row action. The tap
 * reports the row index, so that index has to match the controller's own order.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { BasePage } from '../../widgets/base_page/base_page';
import { LIST_BACKGROUND } from '../../widgets/row_card/row_card';
import { ListBody } from '../../widgets/smart_refresher/list_body';
import { OutTeamListController } from './out_team_list_controller';
import { OutTeamItem } from './widgets/out_team_item';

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
