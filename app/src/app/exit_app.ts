import { platform } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';

/** Leaves the app: the toast goes first (its timer too), then the window closes and the process ends. */
export function exitApp(): void {
  Toast.dismiss();
  platform().backKey.exitApp();
}
