import { useRef, type ReactElement } from 'react';
import { useBackInterceptor } from '@/core/route_context';
import { platform } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { exitApp } from '@/app/exit_app';

/** Two presses at most this far apart (inclusive) leave the app. */
export const DOUBLE_TAP_EXIT_MS = 2500;

/** The rule of the double press, apart from the view so that it can be driven with any clock. */
export class DoubleTapBackExit {
  private last: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Handles one back press; always consumes it (the route stays) unless the app is left. */
  onBack(): boolean {
    const t = this.now();
    if (this.last !== undefined && t - this.last <= DOUBLE_TAP_EXIT_MS) {
      exitApp();
      return true;
    }
    this.last = t;
    Toast.dismiss();
    Toasts.warning('再次点击退出应用');
    return true;
  }
}

// Platforms with a back key: Android's, and the browser's back button on the web build.
const hasBackKey = () => platform().appInfo.osName !== 'ios';

/**
 * Wraps the root screen so that leaving the app needs a second back press within 2.5 s; the first
 * shows "再次点击退出应用". Without a back key the screen is shown unchanged.
 */
export function DoubleTapBackExitApp({ children }: { children: ReactElement }) {
  const guard = useRef<DoubleTapBackExit | null>(null);
  guard.current ??= new DoubleTapBackExit();
  useBackInterceptor(() => (hasBackKey() ? guard.current!.onBack() : false));
  return children;
}
