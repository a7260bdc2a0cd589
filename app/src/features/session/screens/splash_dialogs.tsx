import React from 'react';
import { Nav, type DialogOptions } from '@/core/nav';
import { AgreementDialog, type AgreementDialogProps } from '@/ui/agreement_dialog/agreement_dialog';
import { DialogIconBody } from '@/ui/dialogs/dialog_icon_body';
import { openWebPage } from '@/ui/web_page/web_page_screen';
import type { SplashPrompts } from '@/features/session/splash_controller';

// Consent cannot be waved away: neither a tap outside nor the back key closes these dialogs.
const modal: DialogOptions = { barrierDismissible: false, backRefused: true };

export function showAgreementDialog(props: AgreementDialogProps): void {
  void Nav.dialog(() => <AgreementDialog {...props} />, modal);
}

export function showSecondChanceDialog(onContinue: () => void, onExit: () => void): void {
  void Nav.dialog(
    () => (
      <DialogIconBody
        title={'同意隐私保护协议后\n即可使用Veltrace'}
        message="建议您阅读并同意后正常使用产品"
        confirmText="继续查看"
        cancelText="暂不使用"
        onConfirm={onContinue}
        onCancel={onExit}
      />
    ),
    modal,
  );
}

/** The splash's dialogs and pages, as its controller asks for them. */
export const splashPrompts: SplashPrompts = {
  showAgreement: showAgreementDialog,
  showSecondChance: showSecondChanceDialog,
  openPage: openWebPage,
};
