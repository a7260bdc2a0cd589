/*
 * Ties the page to LocationSelectController and draws the shared PendingPage under the title
 * "/location_select".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { LocationSelectController } from './location_select_controller';

export function LocationSelectPage() {
  useController(LocationSelectController);
  return <PendingPage title="/location_select" />;
}
