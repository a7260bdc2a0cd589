/*
 * Checks the native one-click login with and without a module in NativeModules. The module is
 * looked up once, when the login is created, so a test puts its mock there first. Events then go
 * through the device event emitter to show which listener receives them.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createOneClickLogin, ONE_CLICK_MODULE } from './one_click.native';
import { ONE_CLICK_UNAVAILABLE } from './one_click_unavailable';
import type { OneClickConfig, OneClickEvent } from './types';

// The module's events arrive on the device event emitter, as a linked module's would.
const emit = (event: string, payload: unknown) => DeviceEventEmitter.emit(event, payload);
/**
 * Counts both event names, so zero means neither subscription was left behind.
 */
const subscribed = () =>
  DeviceEventEmitter.listenerCount('oneClickEvent') + DeviceEventEmitter.listenerCount('oneClickError');

const modules = NativeModules as Record<string, unknown>;
/**
 * The cast stands in for the many other fields; start only hands the object on.
 */
const config = { debug: false, delayed: false } as OneClickConfig;

function recorder() {
  const events: (OneClickEvent | null | undefined)[] = [];
  const errors: unknown[] = [];
  return {
    events,
    errors,
    onEvent: (e: OneClickEvent | null | undefined) => events.push(e),
    onError: (e: unknown) => errors.push(e),
  };
}

beforeEach(() => {
  // A module left by an earlier test would make the next login take the linked path.
  delete modules[ONE_CLICK_MODULE];
});

describe('native one-click login', () => {
  it('with no module linked, reports every start as unavailable to the latest listener, later', async () => {
    const login = createOneClickLogin();
    const first = recorder();
    const second = recorder();
    const cancelFirst = login.listen(first.onEvent, first.onError);
    login.listen(second.onEvent, second.onError);
    // The second listen has already replaced the first, so this cancel must not clear the second
    // handler.
    cancelFirst();
    await login.start(config);
    // start resolves before its event goes out: that waits on a zero-delay timer, and the timer
    // awaited below is queued behind it.
    expect(second.events).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(first.events).toEqual([]);
    expect(second.events).toEqual([{ code: ONE_CLICK_UNAVAILABLE, msg: expect.any(String) }]);
    await expect(login.quitPage()).resolves.toBeUndefined();
  });

  it("with a linked module, passes the config, the module's events and errors, and quitting through", async () => {
    const mod = {
      start: jest.fn(async () => {}),
      quitPage: jest.fn(async () => {}),
      // NativeEventEmitter expects these two methods on the module it is given, so the mock has
      // them even though they do nothing.
      addListener() {},
      removeListeners() {},
    };
    modules[ONE_CLICK_MODULE] = mod;
    const login = createOneClickLogin();
    const first = recorder();
    const cancelFirst = login.listen(first.onEvent, first.onError);
    await login.start(config);
    expect(mod.start).toHaveBeenCalledWith(config);
    emit('oneClickEvent', { code: '600001' });
    emit('oneClickError', 'carrier timed out');

    // A new subscription replaces the first; the first's cancel then leaves the new one alone.
    const second = recorder();
    const cancelSecond = login.listen(second.onEvent, second.onError);
    cancelFirst();
    emit('oneClickEvent', { code: '600000', data: 'token' });
    // An empty payload is passed on as it is, not dropped.
    emit('oneClickEvent', null);
    expect(first.events).toEqual([{ code: '600001' }]);
    expect(first.errors).toEqual(['carrier timed out']);
    expect(second.events).toEqual([{ code: '600000', data: 'token' }, null]);
    cancelSecond();
    // The second listen removed the first pair of subscriptions and cancelSecond the other, so
    // none remain.
    expect(subscribed()).toBe(0);

    await login.quitPage();
    expect(mod.quitPage).toHaveBeenCalledTimes(1);
  });

  it('hands the module failure of a start to the caller', async () => {
    modules[ONE_CLICK_MODULE] = {
      start: jest.fn(async () => Promise.reject(new Error('no SIM'))),
      quitPage: jest.fn(),
      addListener() {},
      removeListeners() {},
    };
    // The rejection comes back through start's own promise, not through a listener's onError.
    await expect(createOneClickLogin().start(config)).rejects.toThrow('no SIM');
  });
});
