/*
 * Ties the page to NewIntroduceController and draws the shared PendingPage under the title
 * "/new_introduce".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { NewIntroduceController } from './new_introduce_controller';

export function NewIntroducePage() {
  useController(NewIntroduceController);
  return <PendingPage title="/new_introduce" />;
}
