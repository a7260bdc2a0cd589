/*
 * Opens two account dialogs, one for editing the name and one for confirming logout, with the
 * resulting action supplied by the caller. Cancelling a logout just closes its dialog.
 */
import React from 'react';
import { Nav } from '@/core/nav';
import { DialogConfirmBody } from '@/ui/dialogs/dialog_confirm_body';
import { showTextInputDialog } from '@/ui/dialogs/text_input_dialog';

/**
 * The length limit is written twice, in the placeholder text and in maxLength, so change both
 * together.
 */
export function editNameDialog(current: string, onSubmit: (name: string) => Promise<boolean>): void {
  showTextInputDialog({ title: '修改名字', initial: current, placeholder: '1至20个字', maxLength: 20, onSubmit });
}

export function confirmLogout(onConfirm: () => void): void {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title="确定退出当前账号吗？"
      message="退出后，照片视频将停止同步到工作圈。"
      confirmText="确定退出"
      cancelText="取消"
      onConfirm={onConfirm}
      onCancel={() => Nav.closeDialog()}
    />
  ));
}
