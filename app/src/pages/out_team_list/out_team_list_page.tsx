import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { OutTeamListController } from './out_team_list_controller';

export function OutTeamListPage() {
  useController(OutTeamListController);
  return <PendingPage title="/outTeamList" />;
}
