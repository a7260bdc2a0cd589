import React from 'react';
import { Nav } from '@/core/nav';
import { platform } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { ExitedPage } from './exited_page';

/**
 * Leaves the app: the toast goes first (its timer too), then the window closes and the process ends.
 * Where the window stays open (a browser tab), every route closes — the camera with it — and the
 * exited page offers a fresh start.
 */
export function exitApp(): void {
  Toast.dismiss();
  if (platform().backKey.exitApp()) return;
  while (Nav.isDialogOpen) Nav.closeDialog();
  void Nav.offAll({
    name: '/exited',
    page: () => React.createElement(ExitedPage),
    transition: { kind: 'none', durationMs: 0 },
  });
}
