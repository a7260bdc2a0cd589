import React, { type ReactNode } from 'react';
import { Nav } from '@/core/nav';
import { DialogConfirmBody, SingleButtonRow } from './dialog_confirm_body';

export interface ConfirmDialogOptions {
  title: string;
  message?: string;
  extra?: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
}

/** The standard confirm dialog: the confirm button closes it and runs the action, the cancel button only closes it. */
export function showConfirmDialog({
  title,
  message,
  extra,
  confirmText,
  cancelText = '取消',
  onConfirm,
}: ConfirmDialogOptions) {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title={title}
      message={message}
      extra={extra}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => {
        Nav.closeDialog();
        onConfirm();
      }}
      onCancel={() => Nav.closeDialog()}
    />
  ));
}

export interface SingleButtonDialogOptions {
  title: string;
  message?: string;
  extra?: ReactNode;
  label: string;
  /** The button's action; it closes the dialog itself when it should. */
  onPressed: () => void;
}

/** The standard confirm dialog with the single-button row. */
export function showSingleButtonDialog({ title, message, extra, label, onPressed }: SingleButtonDialogOptions) {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title={title}
      message={message}
      extra={extra}
      buttonRow={<SingleButtonRow label={label} onPressed={onPressed} />}
    />
  ));
}

/** Goes back `times` steps, each only while there is a dialog or a route to leave. */
export function backTimes(times: number): void {
  for (let i = 0; i < times && (Nav.isDialogOpen || Nav.canPop); i++) Nav.back();
}
