/*
 * Swaps eight methods of Toast and Toasts for Jest spies that append to one shared log, so a test
 * can check which toasts were requested and in what order.
 */
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';

export type ToastLog = [kind: string, text: string | undefined][];

/** Records every toast asked for, as [kind, text], in place of showing it. */
export function recordToasts(): ToastLog {
  const log: ToastLog = [];
  // The kinds keep the two objects apart: Toast.showError logs 'plainError', Toasts.err logs
  // 'error'.
  const kinds: [object, string, string][] = [
    [Toast, 'showInfo', 'info'],
    [Toast, 'showSuccess', 'plainSuccess'],
    [Toast, 'showError', 'plainError'],
    [Toast, 'show', 'loadingStatus'],
    [Toasts, 'err', 'error'],
    [Toasts, 'success', 'success'],
    [Toasts, 'warning', 'warning'],
    [Toasts, 'loading', 'loading'],
  ];
  for (const [target, method, kind] of kinds) {
    jest
      .spyOn(target as Record<string, (text?: string) => void>, method)
      .mockImplementation((text?: string) => void log.push([kind, text]));
  }
  return log;
}
