/*
 * Ties the page to MyClockInListController and draws the shared PendingPage under the title
 * "/my_clock_in_list".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { MyClockInListController } from './my_clock_in_list_controller';

export function MyClockInListPage() {
  useController(MyClockInListController);
  return <PendingPage title="/my_clock_in_list" />;
}
