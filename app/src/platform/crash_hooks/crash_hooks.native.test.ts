/*
 * Runs the native hooks against hand-made engine globals, calling the installed handler and
 * tracker directly where the engine would. The module under test remembers across installs that
 * its tracker is set, while `trackers` is emptied before each test, so everything about rejections
 * is checked within one test.
 */
import { createCrashHooks } from './crash_hooks.native';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface Tracker {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}

// The engine's hooks as the runtime offers them: one global handler, one rejection tracker.
const g = globalThis as unknown as {
  ErrorUtils?: { setGlobalHandler(h: Handler): void; getGlobalHandler(): Handler };
  HermesInternal?: { enablePromiseRejectionTracker(o: Tracker): void };
};
const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
let handler: Handler;
let trackers: Tracker[];
/**
 * Plays the platform's default handler: it must stay uncalled while hooks are installed and be the
 * current handler again afterwards.
 */
const redScreen: Handler = jest.fn();

beforeEach(() => {
  handler = redScreen;
  trackers = [];
  g.ErrorUtils = { setGlobalHandler: (h) => (handler = h), getGlobalHandler: () => handler };
  g.HermesInternal = { enablePromiseRejectionTracker: (o) => trackers.push(o) };
});
afterAll(() => Object.assign(g, saved));

describe('native crash hooks', () => {
  it('take over the global handler, track every rejection once, and give the handler back', () => {
    const seen: [unknown, string][] = [];
    const uninstall = createCrashHooks().install((e, source) => seen.push([e, source]));
    const fatal = new Error('fatal in a timer');
    // `install` has replaced `handler` through the fake `setGlobalHandler`, so this reaches the
    // listener.
    handler(fatal, true);
    expect(trackers).toHaveLength(1);
    expect(trackers[0].allRejections).toBe(true);
    trackers[0].onUnhandled(1, 'nobody caught this');
    expect(seen).toEqual([
      [fatal, 'error'],
      ['nobody caught this', 'rejection'],
    ]);
    expect(redScreen).not.toHaveBeenCalled();
    uninstall();
    expect(handler).toBe(redScreen);
    // The tracker outlives the uninstall; with no listener set, the rejection is dropped and
    // `seen` stays at two entries.
    trackers[0].onUnhandled(2, 'after stop');
    expect(seen).toHaveLength(2);

    // The engine keeps its first tracker; a later install is reached through it.
    const again: unknown[] = [];
    createCrashHooks().install((e) => again.push(e));
    expect(trackers).toHaveLength(1);
    trackers[0].onUnhandled(3, 'second install');
    expect(again).toEqual(['second install']);
  });

  it('describe the device', () => {
    expect(createCrashHooks().deviceParameters()).toMatchObject({ os: 'ios', osVersion: expect.any(String) });
  });
});
