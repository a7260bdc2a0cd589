/*
 * Ties the page to JoinCreateViewPageController and draws the shared PendingPage under the title
 * "/join_create_view_page".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { JoinCreateViewPageController } from './join_create_view_page_controller';

export function JoinCreateViewPagePage() {
  useController(JoinCreateViewPageController);
  return <PendingPage title="/join_create_view_page" />;
}
