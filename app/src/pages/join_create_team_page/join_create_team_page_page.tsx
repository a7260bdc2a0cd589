/*
 * Ties the page to JoinCreateTeamPageController and draws the shared PendingPage under the title
 * "/join_create_team_page".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { JoinCreateTeamPageController } from './join_create_team_page_controller';

export function JoinCreateTeamPagePage() {
  useController(JoinCreateTeamPageController);
  return <PendingPage title="/join_create_team_page" />;
}
