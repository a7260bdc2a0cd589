/*
 * Ties the page to EditUploadController and draws the shared PendingPage under the title
 * "/edit_upload".
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { PendingPage } from '../../widgets/pending_page';
import { EditUploadController } from './edit_upload_controller';

export function EditUploadPage() {
  useController(EditUploadController);
  return <PendingPage title="/edit_upload" />;
}
