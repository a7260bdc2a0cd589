/*
 * Ties the page to AuthenticationController and draws the shared PendingPage under the title
 * "/authentication".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { AuthenticationController } from './authentication_controller';

export function AuthenticationPage() {
  useController(AuthenticationController);
  return <PendingPage title="/authentication" />;
}
