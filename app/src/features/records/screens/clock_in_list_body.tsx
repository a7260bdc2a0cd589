import React from 'react';
import { ListBody } from '@/ui/refresh_list/list_body';
import type { ClockInListController } from '@/features/records/clock_in_list_controller';
import { TeamMemberItem } from '@/features/records/components/team_member_item';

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
