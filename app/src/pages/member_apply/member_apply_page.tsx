import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { MemberApplyController } from './member_apply_controller';

export function MemberApplyPage() {
  useController(MemberApplyController);
  return <PendingPage title="/member_apply" />;
}
