import React from 'react';
import { Nav } from '@/core/nav';
import { DialogConfirmBody } from '@/ui/dialogs/dialog_confirm_body';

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
