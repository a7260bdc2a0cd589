import React from 'react';
import { AccountApi } from './api';
import { Nav } from '@/core/nav';
import { platform } from '@/platform/services';
import { UploadError } from '@/services/error_log/error_log';
import { DialogUpdatedBody } from './components/update_dialog_body';

/** The in-app update: asks the server for a newer version and offers it in the update dialog. */
export const AppUpdateUtils = {
  /** Shows the update dialog when the server offers a newer version; silent otherwise. */
  async checkAppUpdate(): Promise<void> {
    const info = platform().appInfo;
    const res = await AccountApi.updateInfo(info.osName, info.versionName());
    if (!res.ok) {
      // An unreadable answer goes to the error log; the user sees nothing.
      if (res.failure === 'unreadable') void UploadError.saveError(`findSysVersion: ${res.error.message}`);
      return;
    }
    const entity = res.record;
    if (entity.replace !== true) return;
    const v = entity.version;
    const params = {
      newVersionName: v?.updateVersion ?? '',
      releaseNotes: v?.updateContent ?? '',
      canSkip: v?.updateForce !== '1',
      downloadAddress: v?.downloadJumpUrl ?? '',
    };
    // Never over another dialog (the camera permission's explanation on the first start).
    await Nav.whenNoDialog();
    // Only "暂不升级" closes it: neither a tap outside nor the back key.
    void Nav.dialog(() => React.createElement(DialogUpdatedBody, params), {
      barrierDismissible: false,
      backRefused: true,
    });
  },
};
