import type { ImageName } from '@/ui/images/images';
import { Toast, toastViews } from './toast';

const SHOWN_MS = 2000;

function pictureToast(picture: ImageName, text: string): void {
  Toast.showCustom(() => toastViews.views.picture(picture, text), SHOWN_MS);
}

/** The app's toasts: error, success and warning leave after 2 s; loading stays until dismissed. */
export const Toasts = {
  err(text: string): void {
    pictureToast('toast_indicators/error', text);
  },
  success(text: string): void {
    pictureToast('toast_indicators/success', text);
  },
  warning(text: string): void {
    pictureToast('toast_indicators/warning', text);
  },
  loading(status = '正在加载中…'): void {
    Toast.showCustom(() => toastViews.views.progress(status), undefined, 'loading');
  },
  /** Removes whatever toast is shown (the loading toast is removed only this way). */
  dismiss(): void {
    Toast.dismiss();
  },
};
