/*
 * Attaches the controller and shows a pending page titled with the route text; the controller's
 * return value is not used.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { WatermarkListController } from './watermark_list_controller';

export function WatermarkListPage() {
  useController(WatermarkListController);
  return <PendingPage title="/watermark_list" />;
}
