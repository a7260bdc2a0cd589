/*
 * Ties the page to LoginController and draws the shared PendingPage under the title "/login".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { LoginController } from './login_controller';

export function LoginPage() {
  useController(LoginController);
  return <PendingPage title="/login" />;
}
