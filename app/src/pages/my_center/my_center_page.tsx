/*
 * Ties the page to MyCenterController and draws the shared PendingPage under the title
 * "/my_center".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { MyCenterController } from './my_center_controller';

export function MyCenterPage() {
  useController(MyCenterController);
  return <PendingPage title="/my_center" />;
}
