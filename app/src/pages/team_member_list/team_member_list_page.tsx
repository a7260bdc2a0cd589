import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { TeamMemberListController } from './team_member_list_controller';

export function TeamMemberListPage() {
  useController(TeamMemberListController);
  return <PendingPage title="/team_member_list" />;
}
