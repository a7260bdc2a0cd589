/*
 * Supplies the settings dialog for permission prompts; its buttons only close it with true or
 * false, and acting on that answer is left to the opener.
 */
import React from 'react';
import { Nav } from '@/core/nav';
import { DialogIconBody } from '@/ui/dialogs/dialog_icon_body';
import type { PermissionPromptViews } from './permission_prompts';

export const permissionPromptViewsImpl: PermissionPromptViews = {
  settingsDialog: (message) => (
    <DialogIconBody
      title="提示"
      message={message}
      confirmText="去设置"
      cancelText="取消"
      onConfirm={() => Nav.closeDialog(true)}
      onCancel={() => Nav.closeDialog(false)}
    />
  ),
};
