/*
 * Ties the page to SettingController and draws the shared PendingPage under the title "/setting".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { SettingController } from './setting_controller';

export function SettingPage() {
  useController(SettingController);
  return <PendingPage title="/setting" />;
}
