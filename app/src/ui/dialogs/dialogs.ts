import type { ReactElement, ReactNode } from 'react';
import { Nav } from '@/core/nav';
import { viewSlot } from '@/core/view_slot';

export interface ConfirmDialogOptions {
  title: string;
  message?: string;
  extra?: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
}

export interface SingleButtonDialogOptions {
  title: string;
  message?: string;
  extra?: ReactNode;
  label: string;
  /** The button's action; it closes the dialog itself when it should. */
  onPressed: () => void;
}

/** How the standard dialogs are drawn (`dialog_views.tsx`, installed at start-up). */
export interface DialogViews {
  confirm(
    options: Omit<ConfirmDialogOptions, 'cancelText'> & { cancelText: string; onCancel: () => void },
  ): ReactElement;
  singleButton(options: SingleButtonDialogOptions): ReactElement;
}

export const dialogViews = viewSlot<DialogViews>('dialog');

/** The standard confirm dialog: the confirm button closes it and runs the action, the cancel button only closes it. */
export function showConfirmDialog({
  title,
  message,
  extra,
  confirmText,
  cancelText = '取消',
  onConfirm,
}: ConfirmDialogOptions) {
  void Nav.dialog(() =>
    dialogViews.views.confirm({
      title,
      message,
      extra,
      confirmText,
      cancelText,
      onConfirm: () => {
        Nav.closeDialog();
        onConfirm();
      },
      onCancel: () => Nav.closeDialog(),
    }),
  );
}

/** The standard confirm dialog with the single-button row. */
export function showSingleButtonDialog(options: SingleButtonDialogOptions) {
  void Nav.dialog(() => dialogViews.views.singleButton(options));
}

/** Goes back `times` steps, each only while there is a dialog or a route to leave. */
export function backTimes(times: number): void {
  for (let i = 0; i < times && (Nav.isDialogOpen || Nav.canPop); i++) Nav.back();
}
