/*
 * Implements the DialogViews interface with DialogConfirmBody for both dialogs; the single-button
 * one replaces the button pair through buttonRow.
 */
import React from 'react';
import { DialogConfirmBody, SingleButtonRow } from './dialog_confirm_body';
import type { DialogViews } from './dialogs';

export const dialogViewsImpl: DialogViews = {
  confirm: (options) => <DialogConfirmBody {...options} />,
  singleButton: ({ title, message, extra, label, onPressed }) => (
    <DialogConfirmBody
      title={title}
      message={message}
      extra={extra}
      buttonRow={<SingleButtonRow label={label} onPressed={onPressed} />}
    />
  ),
};
