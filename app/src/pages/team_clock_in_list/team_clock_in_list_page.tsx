/*
 * Shows one team's clock-in records in the shared list body; the team name is the page title, so
 * showTeamName is off for the list.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { BasePage } from '../../widgets/base_page/base_page';
import { ClockInListBody } from '../my_clock_in_list/clock_in_list_body';
import { TeamClockInListController } from './team_clock_in_list_controller';

export function TeamClockInListPage() {
  const c = useController(TeamClockInListController);
  return <BasePage title={c.teamName} body={<ClockInListBody controller={c} showTeamName={false} />} />;
}
