/*
 * Tests crash capture from hook to handler: errors emitted through fake hooks, or thrown while
 * drawing, become reports that reach recording handlers. Time is faked, so the limits for repeated
 * errors and slow handlers are stepped through to the exact millisecond, with drain letting
 * pending promises run in between. Each test calls start, which also replaces the shared hooks,
 * and whichever capture is current is stopped afterwards.
 */
import React, { createElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { Text } from '@/core/text';
import { FakeCrashHooks } from '@/platform/crash_hooks/crash_hooks.fake';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { CrashCapture, type CrashOptions } from './crash_capture';
import type { Report, ReportHandler } from './report';

/**
 * Records each report before answering, so a report still counts when the answer hangs or throws.
 */
class Recorder implements ReportHandler {
  readonly reports: Report[] = [];
  constructor(private readonly answer: (r: Report) => Promise<boolean> = async () => true) {}
  handle(r: Report) {
    this.reports.push(r);
    return this.answer(r);
  }
  get texts() {
    return this.reports.map((r) => String(r.error));
  }
}

let hooks: FakeCrashHooks;
const options = (handlers: ReportHandler[], reportMode: CrashOptions['reportMode'] = 'silent'): CrashOptions => ({
  reportMode,
  handlers,
  handlerTimeoutMs: 5000,
  reportOccurrenceTimeoutMs: 3000,
});

/**
 * Both option sets get the same handlers and differ only in mode, so isDevelopment alone decides
 * between asking first and reporting silently.
 */
function start(handlers: ReportHandler[], isDevelopment = false): CrashCapture {
  hooks = new FakeCrashHooks();
  return CrashCapture.start({
    debugOptions: options(handlers, 'dialog'),
    releaseOptions: options(handlers, 'silent'),
    isDevelopment,
    hooks,
    applicationParameters: () => ({ versionName: '1.0.0' }),
  });
}

// Lets the capture's promise chain run under fake timers.
const drain = async () => {
  // Each turn lets settled promises advance one step without moving the fake clock, so no time
  // limit can expire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Built in one place so that repeated calls give the same message and the same top stack frame.
 */
const sameError = () => new Error('same place');

beforeEach(() => {
  jest.useFakeTimers();
  setPlatformServices(createFakeServices().services);
  Nav.reset();
});
afterEach(() => {
  // Stops while the timers are still fake; the optional call covers a test that has already
  // stopped its capture.
  CrashCapture.current?.stop();
  jest.useRealTimers();
});

describe('CrashCapture', () => {
  it('hands uncaught errors and rejections to the handlers in order, silently in a release build', async () => {
    const order: string[] = [];
    const first = new Recorder(async () => (order.push('first'), true));
    const second = new Recorder(async () => (order.push('second'), true));
    start([first, second]);
    hooks.emit(new TypeError('from a timer'), 'error');
    await drain();
    hooks.emit('rejected with text', 'rejection');
    await drain();
    expect(first.texts).toEqual(['TypeError: from a timer', 'rejected with text']);
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    const [r] = first.reports;
    // The leading "TypeError: …" line is cut from the stack, which keeps only the frames; the text
    // stays available in the error itself.
    expect(r.stackTrace).not.toMatch(/^TypeError/);
    expect(r.stackTrace).toMatch(/crash_capture\.test/);
    expect(r.deviceParameters).toEqual(hooks.device);
    expect(r.applicationParameters).toEqual({ versionName: '1.0.0' });
    // The report counts microseconds and Date.now milliseconds, hence the division.
    expect(Math.abs(r.epochMicros / 1000 - Date.now())).toBeLessThan(1000);
    expect(Nav.isDialogOpen).toBe(false);
    expect(CrashCapture.current?.question).toBeUndefined();
  });

  it('handles the same error once within 3000 ms, again after it, and another error at once', async () => {
    const rec = new Recorder();
    start([rec]);
    hooks.emit(sameError());
    await drain();
    // At 2999 ms the repeat is still dropped, and 1 ms later the same error is reported again. The
    // window therefore runs from the handled error: the dropped repeat does not extend it.
    jest.advanceTimersByTime(2999);
    hooks.emit(sameError());
    hooks.emit(new Error('elsewhere'));
    await drain();
    expect(rec.texts).toEqual(['Error: same place', 'Error: elsewhere']);
    jest.advanceTimersByTime(1);
    hooks.emit(sameError());
    await drain();
    expect(rec.texts).toEqual(['Error: same place', 'Error: elsewhere', 'Error: same place']);
  });

  it('gives each handler at most 5000 ms, and a failing handler does not stop the next', async () => {
    // This promise never settles, so only the time limit can move the capture on to the next
    // handler.
    const stuck = new Recorder(() => new Promise<boolean>(() => {}));
    const failing = new Recorder(async () => {
      throw new Error('handler broke');
    });
    const last = new Recorder();
    start([stuck, failing, last]);
    hooks.emit(new Error('slow'));
    await drain();
    expect(stuck.reports).toHaveLength(1);
    // At 4999 ms the stuck handler still holds back the others. The next millisecond releases
    // them, and both run in one drain because the failing handler rejects without waiting.
    jest.advanceTimersByTime(4999);
    await drain();
    expect(failing.reports).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await drain();
    expect(failing.reports).toHaveLength(1);
    expect(last.reports).toHaveLength(1);
  });

  it('asks first in a development build: "忽略" drops the report, "处理" hands it on', async () => {
    const rec = new Recorder();
    const capture = start([rec], true);
    render(createElement(capture.guard(() => <Text>app</Text>)));
    await act(async () => {
      hooks.emit(new Error('dropped'));
      await drain();
    });
    expect(screen.getByText('Error: dropped')).toBeTruthy();
    // The question is drawn along with the app and does not replace it.
    expect(screen.getByText('app')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('忽略'));
      await drain();
    });
    expect(screen.queryByText('Error: dropped')).toBeNull();
    await act(async () => {
      hooks.emit(new Error('kept'));
      await drain();
    });
    await act(async () => {
      fireEvent.press(screen.getByText('处理'));
      await drain();
    });
    expect(rec.texts).toEqual(['Error: kept']);
  });

  it('reports a render error with the component stack, and draws the app again after the navigator changes', async () => {
    const rec = new Recorder();
    const capture = start([rec]);
    let broken = true;
    function Page() {
      if (broken) throw new Error('cannot draw');
      return <Text>drawn</Text>;
    }
    Nav.setRoutes([{ name: '/', page: () => <Text>home</Text> }]);
    // React logs render errors to the console itself; this silences the expected one until
    // restoreAllMocks.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(createElement(capture.guard(Page)));
    await act(drain);
    expect(rec.texts).toEqual(['Error: cannot draw']);
    expect(rec.reports[0].stackTrace).toMatch(/Page/);
    expect(screen.queryByText('drawn')).toBeNull();
    // The page can draw from here on, but it is the navigator change that makes the guard try it
    // again.
    broken = false;
    act(() => void Nav.toNamed('/'));
    expect(screen.getByText('drawn')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('puts the hooks back when stopped', () => {
    const capture = start([new Recorder()]);
    expect(hooks.installed).toBe(true);
    capture.stop();
    expect(hooks.installed).toBe(false);
    expect(CrashCapture.current).toBeUndefined();
  });
});
