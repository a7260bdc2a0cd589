import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { TeamClockInListController } from './team_clock_in_list_controller';

export function TeamClockInListPage() {
  useController(TeamClockInListController);
  return <PendingPage title="/team_clock_in_list" />;
}
