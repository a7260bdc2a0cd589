/*
 * Plays whole starts of the app on fake timers, from the splash's wait through the consent dialogs
 * to the first real screen. A start rebuilds navigation, registry and platform services over a map
 * of stored values, and passing the same map again acts as a restart of the same phone. Dialogs
 * are not drawn by a navigator here: a test renders the top one itself before pressing its
 * buttons. The consent-bound services are replaced by a spy, whose promise decides when the splash
 * may move on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServiceRegistration } from '@/app/service_registration';
import { ConfigStore } from './config_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { createFakeServices } from '@/platform/fake_services';
import type { PrefValue } from '@/platform/preferences/types';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { startNavigation } from '@/app/app_root';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { setAppUpdateCheck } from '@/features/account/app_update_check';
import { SplashController } from './splash_controller';

jest.useFakeTimers();
// Each test is a start of the app at that moment; one test moves the start earlier.
const mockSinceStart = jest.fn(() => 0);
// Jest lifts this call above the imports. The inner arrow reads `mockSinceStart` only when the
// clock is asked, by which time the constant exists.
jest.mock('@/core/start_clock', () => ({ msSinceStart: () => mockSinceStart() }));

let fakes: ReturnType<typeof createFakeServices>;
const updateCheck = jest.fn();

/** One start of the app over `stored` (kept between starts, as on a phone), at a start address if given. */
async function start(stored: Map<string, PrefValue>, address?: string) {
  Nav.reset(); // closes the previous start's splash (and its timer) first
  Registry.reset();
  fakes = createFakeServices({ preferences: new FakePreferences(stored) });
  // Start addresses are a development build's.
  if (address) fakes.services.appInfo = { ...fakes.services.appInfo, hasDevPages: true };
  // Has to come before `SpUtil.init()`, which is given no preferences here and so depends on the
  // platform's. `ConfigStore` follows, as its first-open flag comes from them.
  setPlatformServices(fakes.services);
  await SpUtil.init();
  Registry.put(new ConfigStore());
  startNavigation(address);
  // A start that has already left "/" has no splash to bring up.
  if (Nav.currentRoute !== '/') return;
  Registry.find(SplashController); // what the splash view does on its first frame
  // Runs only the timers already due, so none of the 1.5 s is used up and a test's own count
  // begins at zero.
  act(() => jest.advanceTimersByTime(0));
}

/** Draws the top dialog on its own, as the navigator would above the routes. */
function showTopDialog() {
  // `screen` refers to the latest render, so this is called again whenever a press has put another
  // dialog on top.
  const top = Nav.dialogs[Nav.dialogs.length - 1];
  render(top.build());
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

// The consent-bound services (location, watermark, their network) are the start-up's own; here only
// when the splash starts them and what it waits for counts.
let consentInit: jest.SpyInstance;
beforeEach(() => {
  // The same mock is handed over in every test, so its earlier calls are forgotten first.
  updateCheck.mockClear();
  setAppUpdateCheck(updateCheck);
  consentInit = jest.spyOn(ServiceRegistration, 'afterConsentInit').mockResolvedValue();
});
afterEach(() => {
  consentInit.mockRestore();
  // An update check still waiting from one test would otherwise fire while the next one advances
  // the clock.
  jest.clearAllTimers();
});

describe('SplashController', () => {
  it('asks for consent 1.5 s after the first start; neither back nor a tap outside closes it', async () => {
    await start(new Map());
    // One millisecond short of the limit, then exactly on it, pins the delay to 1500 ms.
    act(() => jest.advanceTimersByTime(1499));
    expect(Nav.isDialogOpen).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(Nav.dialogs).toHaveLength(1);
    showTopDialog();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    expect(screen.getByText('欢迎使用Veltrace:')).toBeTruthy();
    // True means that back was handled, so the app does not close, while the dialog stays where it
    // is.
    expect(Nav.handleBack()).toBe(true);
    Nav.barrierTap(Nav.dialogs[0].key);
    expect(Nav.dialogs).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/');
  });

  it('counts the 1.5 s from the start of the app, and waits no longer once they have passed', async () => {
    // 1500 - 1200 leaves 300 ms to wait, hence the 299 and the 1 below.
    mockSinceStart.mockReturnValue(1200);
    await start(new Map());
    act(() => jest.advanceTimersByTime(299));
    expect(Nav.isDialogOpen).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(Nav.isDialogOpen).toBe(true);
    // 1500 - 4000 is negative and is raised to 0, so the dialog comes at once.
    mockSinceStart.mockReturnValue(4000);
    await start(new Map());
    // A zero delay is the timer's least, one millisecond.
    act(() => jest.advanceTimersByTime(1));
    expect(Nav.isDialogOpen).toBe(true);
    // The return value outlasts the test, so it goes back to zero for the later ones.
    mockSinceStart.mockReturnValue(0);
  });

  it('offers a second chance after "暂不使用": "继续查看" asks again, a second "暂不使用" leaves the app', async () => {
    await start(new Map());
    act(() => jest.advanceTimersByTime(1500));
    showTopDialog();
    press('暂不使用');
    expect(Nav.dialogs).toHaveLength(1);
    showTopDialog();
    expect(screen.getByText('同意隐私保护协议后\n即可使用Veltrace')).toBeTruthy();
    expect(Nav.handleBack()).toBe(true);
    expect(Nav.dialogs).toHaveLength(1);
    press('继续查看');
    showTopDialog();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    press('暂不使用');
    showTopDialog();
    // The first refusal only swaps dialogs, even after a round through "继续查看"; the exit belongs to
    // the second dialog's button.
    expect(fakes.calls.exits).toBe(0);
    press('暂不使用');
    expect(fakes.calls.exits).toBe(1);
  });

  it('on agreeing fades into the camera home screen alone and checks for updates 2 s later', async () => {
    await start(new Map());
    act(() => jest.advanceTimersByTime(1500));
    showTopDialog();
    let started!: () => void;
    // Holds the services' start open until `started()` is called. The promise runs its callback at
    // once, so `started` is set before it is used.
    consentInit.mockReturnValue(new Promise<void>((r) => (started = r)));
    press('同意');
    // Lets pending promise steps run, without moving the fake clock.
    await act(async () => {});
    expect(consentInit).toHaveBeenCalledTimes(1);
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/'); // still starting the consent-bound services
    await act(async () => started());
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home']);
    expect(Nav.current?.transition).toEqual({ kind: 'fade', durationMs: 1000 });
    // The splash's route was replaced, not covered, so its controller has to be gone with it.
    expect(Registry.isRegistered(SplashController)).toBe(false);
    // The 2 s count from the moment the home screen opens, not from the agreement.
    act(() => jest.advanceTimersByTime(1999));
    expect(updateCheck).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it('a start address on a fresh profile asks for consent first, then opens that route alone', async () => {
    await start(new Map(), '#/my_clock_in_list?title=记录');
    expect(Nav.currentRoute).toBe('/');
    expect(consentInit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    showTopDialog();
    press('同意');
    await act(async () => {});
    expect(consentInit).toHaveBeenCalledTimes(1);
    expect(Nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/my_clock_in_list', { title: '记录' }]]);
    // Well past the 2 s: a start address returns before the update check is scheduled.
    act(() => jest.advanceTimersByTime(5000));
    expect(updateCheck).not.toHaveBeenCalled();

    // Once consent was given the address opens at once, after the consent-bound services.
    await start(new Map([[SpKeys.deviceFirstOpen, false]]), '#/my_clock_in_list?title=记录');
    await act(async () => {});
    // Two in total, one for each start in this test: a stored consent still has the services
    // started.
    expect(consentInit).toHaveBeenCalledTimes(2);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/my_clock_in_list']);
  });

  it('asks again after agreeing when the camera home screen never became ready; not once it did', async () => {
    // Shared by the three starts below, so what one start writes, or fails to write, decides what
    // the next one asks.
    const stored = new Map<string, PrefValue>();
    await start(stored);
    act(() => jest.advanceTimersByTime(1500));
    showTopDialog();
    press('同意');
    await act(async () => {});
    // Agreeing alone writes nothing, which is why the second start asks again.
    expect(stored.has(SpKeys.deviceFirstOpen)).toBe(false);

    await start(stored);
    act(() => jest.advanceTimersByTime(1500));
    expect(Nav.dialogs).toHaveLength(1);

    await ConfigStore.to.setFirstValue(); // what the camera home screen does once ready
    await start(stored);
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => {});
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home']);
  });

  it('stays on the splash when the consent-bound start fails', async () => {
    await start(new Map([[SpKeys.deviceFirstOpen, false]]));
    const failure = new Error('location service refused its keys');
    // Set before the clock reaches the splash's timer, so the direct call below is the only one
    // that meets the failure.
    consentInit.mockRejectedValue(failure);
    // Called directly: from the splash's own timer the rejection goes to the crash capture.
    await expect(Registry.find(SplashController).intentNext()).rejects.toBe(failure);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('opens an agreement page from the dialog and asks again when it is closed', async () => {
    await start(new Map());
    act(() => jest.advanceTimersByTime(1500));
    showTopDialog();
    act(() => fireEvent.press(screen.getByText('《隐私政策》')));
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/webview_page');
    // Going back settles the promise of the opened page, and the agreement is shown again in the
    // step after it; the async `act` lets that step run.
    await act(async () => Nav.back());
    expect(Nav.currentRoute).toBe('/');
    expect(Nav.dialogs).toHaveLength(1);
  });
});
