import type { ReactElement } from 'react';
import { AppOverlay } from '@/core/overlay';
import { viewSlot } from '@/core/view_slot';
import type { ImageName } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import type { Insets } from '@/ui/theme/edge_insets';

/** How the toast overlay looks; set once at start-up. */
export interface ToastStyle {
  backgroundColor: string;
  textColor: string;
  indicatorColor: string;
  radius: number;
  shadow: boolean;
  contentPadding: Insets;
  /** Whether touches on the screen are blocked while a toast shows. */
  blocksTouches: boolean;
  /** How long the overlay's own info, success and error toasts stay. */
  displayDurationMs: number;
  indicatorSize: number;
  fontSize: number;
}

export const defaultToastStyle: ToastStyle = {
  backgroundColor: 'rgba(0,0,0,0.9)',
  textColor: Colors.white,
  indicatorColor: Colors.white,
  radius: 5,
  shadow: true,
  contentPadding: { left: 20, top: 15, right: 20, bottom: 15 },
  blocksTouches: false,
  displayDurationMs: 2000,
  indicatorSize: 40,
  fontSize: 15,
};

export type ToastKind = 'custom' | 'info' | 'success' | 'error' | 'loading';

/** How toasts are drawn (`toast_views.tsx`, installed at start-up). */
export interface ToastViews {
  /** The toast box around `content`. */
  box(style: ToastStyle, content: ReactElement): ReactElement;
  /** The overlay's own toasts: a mark (or the fading circle for loading) above an optional text. */
  mark(style: ToastStyle, kind: 'info' | 'success' | 'error' | 'loading', text?: string): ReactElement;
  /** The app's picture toasts (`Toasts`). */
  picture(picture: ImageName, text: string): ReactElement;
  /** The app's loading toast (`Toasts.loading`). */
  progress(status: string): ReactElement;
}

export const toastViews = viewSlot<ToastViews>('toast');

/**
 * The single toast of the app overlay. A new toast replaces the one shown, and each toast's own
 * timer removes only that toast, so an earlier timer never cuts a later toast short.
 */
class ToastHost {
  style: ToastStyle = defaultToastStyle;
  private remove: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shownKind: ToastKind | undefined;
  /** Identifies the toast shown, for its own timer. */
  private current: object | undefined;

  configure(style: Partial<ToastStyle>): void {
    this.style = { ...this.style, ...style };
  }

  get isShowing(): boolean {
    return this.shownKind !== undefined;
  }

  get kind(): ToastKind | undefined {
    return this.shownKind;
  }

  /** Shows `content` in the toast box; it leaves after `durationMs`, or only when dismissed. */
  showCustom(content: () => ReactElement, durationMs?: number, kind: ToastKind = 'custom'): void {
    this.dismiss();
    const token = {};
    this.current = token;
    try {
      this.shownKind = kind;
      const style = this.style;
      this.remove = AppOverlay.insert(() => toastViews.views.box(style, content()), {
        blocksTouches: style.blocksTouches,
      });
    } finally {
      // A failure while showing still leaves a timer behind, so nothing stays up for good.
      if (durationMs !== undefined) {
        this.timer = setTimeout(() => {
          if (this.current === token) this.dismiss();
        }, durationMs);
      }
    }
  }

  showInfo(text: string): void {
    this.showMark(text, 'info');
  }

  showSuccess(text: string): void {
    this.showMark(text, 'success');
  }

  showError(text: string): void {
    this.showMark(text, 'error');
  }

  /** The overlay's own loading toast: the fading circle above an optional status text. */
  show(status?: string): void {
    const s = this.style;
    this.showCustom(() => toastViews.views.mark(s, 'loading', status), undefined, 'loading');
  }

  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.shownKind = undefined;
    const remove = this.remove;
    this.remove = undefined;
    remove?.();
  }

  private showMark(text: string, kind: 'info' | 'success' | 'error'): void {
    const s = this.style;
    this.showCustom(() => toastViews.views.mark(s, kind, text), s.displayDurationMs, kind);
  }
}

export const Toast = new ToastHost();
