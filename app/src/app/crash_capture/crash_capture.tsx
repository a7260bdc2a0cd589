import { Colors } from '@/ui/theme/app_theme';
import React, { Component, type ComponentType, type ErrorInfo, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Nav } from '@/core/nav';
import { platform } from '@/platform/services';
import type { CrashHooks } from '@/platform/crash_hooks/types';
import { DialogConfirmBody } from '@/ui/dialogs/dialog_confirm_body';
import { errorText, nowMicros, type Report, type ReportHandler, stackOf } from './report';

export interface CrashOptions {
  /** "silent": every report goes straight to the handlers; "dialog": the developer is asked first. */
  reportMode: 'silent' | 'dialog';
  /** Run in order, each given at most `handlerTimeoutMs`. */
  handlers: ReportHandler[];
  handlerTimeoutMs: number;
  /** The same error reported again within this time is handled once. */
  reportOccurrenceTimeoutMs: number;
}

export interface CrashStart {
  debugOptions: CrashOptions;
  releaseOptions: CrashOptions;
  isDevelopment: boolean;
  hooks: CrashHooks;
  applicationParameters: () => Record<string, string>;
}

interface Question {
  report: Report;
  answer: (handle: boolean) => void;
}

/**
 * Catches what escapes the app's code — render errors of the views, uncaught errors of handlers and
 * timers, unhandled rejections — and hands each one, once, to the report handlers. The app keeps running.
 */
export class CrashCapture {
  private static active: CrashCapture | undefined;
  readonly options: CrashOptions;
  private readonly seen = new Map<string, number>();
  private readonly uninstall: () => void;
  private questions: readonly Question[] = [];
  private readonly listeners = new Set<() => void>();

  private constructor(private readonly start: CrashStart) {
    this.options = start.isDevelopment ? start.debugOptions : start.releaseOptions;
    this.uninstall = start.hooks.install((error) => void this.reportError(error));
  }

  /** Installs the error hooks; the previous capture, if any, is stopped. */
  static start(start: CrashStart): CrashCapture {
    CrashCapture.active?.stop();
    CrashCapture.active = new CrashCapture(start);
    return CrashCapture.active;
  }

  static get current(): CrashCapture | undefined {
    return CrashCapture.active;
  }

  stop(): void {
    this.uninstall();
    if (CrashCapture.active === this) CrashCapture.active = undefined;
  }

  /** Reports an error caught elsewhere; never throws. Resolves when the handlers are done with it. */
  async reportError(error: unknown, stackTrace?: string): Promise<void> {
    try {
      const stack = stackTrace ?? stackOf(error);
      // The same error is told by its text: a repeating fault reaches here along varying call paths.
      if (this.repeated(errorText(error))) return;
      const report: Report = {
        error,
        stackTrace: stack,
        epochMicros: nowMicros(),
        deviceParameters: this.start.hooks.deviceParameters(),
        applicationParameters: this.start.applicationParameters(),
      };
      if (this.options.reportMode === 'dialog' && !(await this.ask(report))) return;
      for (const handler of this.options.handlers) await this.runHandler(handler, report);
    } catch {
      // The capture must not raise errors of its own.
    }
  }

  private repeated(key: string): boolean {
    const now = Date.now();
    const window = this.options.reportOccurrenceTimeoutMs;
    for (const [k, t] of this.seen) if (now - t >= window) this.seen.delete(k);
    if (this.seen.has(key)) return true;
    this.seen.set(key, now);
    return false;
  }

  private async runHandler(handler: ReportHandler, report: Report): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.options.handlerTimeoutMs);
    });
    try {
      return await Promise.race([handler.handle(report), limit]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  // ----- the development build's question -----

  private ask(report: Report): Promise<boolean> {
    return new Promise((resolve) => {
      const question: Question = {
        report,
        answer: (handle) => {
          this.questions = this.questions.filter((q) => q !== question);
          this.changed();
          resolve(handle);
        },
      };
      this.questions = [...this.questions, question];
      this.changed();
    });
  }

  /** The question shown now, if any. */
  get question(): Question | undefined {
    return this.questions[0];
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The root view guarded by the capture: render errors are reported, the question drawn above all. */
  guard(Root: ComponentType): ComponentType {
    const Guarded = () => (
      <View style={styles.fill}>
        <CrashBoundary capture={this}>
          <Root />
        </CrashBoundary>
        <CrashQuestion capture={this} />
      </View>
    );
    return Guarded;
  }
}

interface BoundaryProps {
  capture: CrashCapture;
  children: ReactNode;
}

/**
 * Reports a render error and draws nothing in place of the app until the navigator changes (a route
 * pushed or popped, a dialog), then tries again. Meanwhile the back key still reaches the navigator.
 */
export class CrashBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private offNav: (() => void) | undefined;
  private offBack: (() => void) | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = (info.componentStack ?? '').replace(/^\n+/, '').replace(/\s+$/, '');
    const stack = [stackOf(error), componentStack].filter((s) => s !== '').join('\n');
    void this.props.capture.reportError(error, stack);
    this.release();
    this.offBack = platform().backKey.subscribe(() => Nav.handleBack());
    this.offNav = Nav.subscribe(() => {
      this.release();
      this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this.release();
  }

  private release(): void {
    this.offNav?.();
    this.offBack?.();
    this.offNav = this.offBack = undefined;
  }

  override render(): ReactNode {
    return this.state.failed ? <View testID="crash-blank" style={styles.blank} /> : this.props.children;
  }
}

function CrashQuestion({ capture }: { capture: CrashCapture }) {
  const question = useSyncExternalStore(capture.subscribe, () => capture.question);
  if (!question) return null;
  return (
    <View style={styles.question}>
      <DialogConfirmBody
        title="捕获到一个错误，是否处理？"
        message={errorText(question.report.error)}
        titleGap={16}
        confirmText="处理"
        cancelText="忽略"
        onConfirm={() => question.answer(true)}
        onCancel={() => question.answer(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: Colors.white },
  question: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
});
