import React from 'react';
import { Nav, type RouteName } from '@/core/nav';
import { DialogConfirmBody, SingleButtonRow } from '@/ui/dialogs/dialog_confirm_body';

/** The standard confirm dialog with one button that closes it and opens `route`. */
export function showGoToDialog(title: string, message: string, label: string, route: RouteName): void {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title={title}
      message={message}
      titleGap={30}
      buttonRow={
        <SingleButtonRow
          label={label}
          onPressed={() => {
            Nav.closeDialog();
            void Nav.toNamed(route);
          }}
        />
      }
    />
  ));
}
