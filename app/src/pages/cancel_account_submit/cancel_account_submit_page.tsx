/*
 * Ties the page to CancelAccountSubmitController and draws the shared PendingPage under the title
 * "/cancel_account_submit".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { CancelAccountSubmitController } from './cancel_account_submit_controller';

export function CancelAccountSubmitPage() {
  useController(CancelAccountSubmitController);
  return <PendingPage title="/cancel_account_submit" />;
}
