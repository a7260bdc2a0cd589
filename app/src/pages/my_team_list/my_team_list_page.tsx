import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { MyTeamListController } from './my_team_list_controller';

export function MyTeamListPage() {
  useController(MyTeamListController);
  return <PendingPage title="/my_team_list" />;
}
