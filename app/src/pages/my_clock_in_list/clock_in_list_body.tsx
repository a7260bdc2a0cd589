import React from 'react';
import { ListBody } from '../../widgets/smart_refresher/list_body';
import type { ClockInListController } from './clock_in_list_controller';
import { TeamMemberItem } from './widgets/team_member_item';

/** The record list: the status view around the refreshable list of record cards, pulling up for more. */
export function ClockInListBody({
  controller,
  showTeamName,
}: {
  controller: ClockInListController;
  showTeamName: boolean;
}) {
  return (
    <ListBody
      controller={controller}
      enablePullUp
      itemBuilder={(_, item) => <TeamMemberItem item={item} showTeamName={showTeamName} />}
    />
  );
}
