import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { SplashController } from './splash_controller';

export function SplashPage() {
  useController(SplashController);
  return <PendingPage title="/" />;
}
