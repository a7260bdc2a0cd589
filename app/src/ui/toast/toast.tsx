import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppOverlay } from '@/core/overlay';
import { Text } from '@/core/text';
import { Images } from '@/ui/images/images';
import { FadingCircle } from '@/ui/progress/fading_circle';
import { EdgeInsets, type Insets } from '@/ui/theme/edge_insets';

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
      this.remove = AppOverlay.insert(() => <ToastBox style={style}>{content()}</ToastBox>, {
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
    this.showCustom(
      () => (
        <MarkContent style={s} text={status}>
          <FadingCircle color={s.indicatorColor} size={s.indicatorSize} />
        </MarkContent>
      ),
      undefined,
      'loading',
    );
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
    this.showCustom(
      () => (
        <MarkContent style={s} text={text}>
          <Mark kind={kind} color={s.indicatorColor} size={s.indicatorSize} />
        </MarkContent>
      ),
      s.displayDurationMs,
      kind,
    );
  }
}

export const Toast = new ToastHost();

function ToastBox({ style, children }: { style: ToastStyle; children: ReactElement }) {
  return (
    <View
      testID="toast-mask"
      style={styles.mask}
      pointerEvents={style.blocksTouches ? 'auto' : 'none'}
      onStartShouldSetResponder={() => style.blocksTouches}
    >
      <View
        testID="toast"
        accessibilityRole="alert"
        style={[
          EdgeInsets.style(style.contentPadding),
          { backgroundColor: style.backgroundColor, borderRadius: style.radius },
          style.shadow ? styles.shadow : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

function MarkContent({ style, text, children }: { style: ToastStyle; text?: string; children: ReactElement }) {
  return (
    <View style={styles.column}>
      {children}
      {text ? <Text style={[styles.text, { color: style.textColor, fontSize: style.fontSize }]}>{text}</Text> : null}
    </View>
  );
}

function Mark({ kind, color, size }: { kind: 'info' | 'success' | 'error'; color: string; size: number }) {
  if (kind === 'info') {
    return <Image source={Images['toast_indicators/info']} style={{ width: size, height: size, tintColor: color }} />;
  }
  const d = kind === 'success' ? 'M9 21 L17 29 L31 13' : 'M11 11 L29 29 M29 11 L11 29';
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d={d} stroke={color} strokeWidth={3.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  column: { alignItems: 'center', maxWidth: 240 },
  text: { marginTop: 10, textAlign: 'center' },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
