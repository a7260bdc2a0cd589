/*
 * Ties the page to CameraHomeController and draws the shared PendingPage under the title
 * "/camera_home".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { CameraHomeController } from './camera_home_controller';

export function CameraHomePage() {
  useController(CameraHomeController);
  return <PendingPage title="/camera_home" />;
}
