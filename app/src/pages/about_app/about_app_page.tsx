/*
 * Ties the page to AboutAppController and draws the shared PendingPage under the title
 * "/about_app".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { AboutAppController } from './about_app_controller';

export function AboutAppPage() {
  useController(AboutAppController);
  return <PendingPage title="/about_app" />;
}
