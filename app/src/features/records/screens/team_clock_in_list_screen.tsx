import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { ClockInListBody } from './clock_in_list_body';
import { TeamClockInListController } from '@/features/records/team_clock_in_list_controller';

export function TeamClockInListPage() {
  const c = useController(TeamClockInListController);
  return <BasePage title={c.teamName} body={<ClockInListBody controller={c} showTeamName={false} />} />;
}
