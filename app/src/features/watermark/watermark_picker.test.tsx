/*
 * Drives the template picker through the real navigator, from opening the list to the tap that
 * applies a template and returns to the camera route. startApp rebuilds registry, routes and
 * stores, so calling it twice with the same preferences plays a restart. The watermark
 * controller's data loading is replaced by a counter, and redraws collects the update ids of both
 * controllers. Timers are faked, so time moves only when a test advances it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WatermarkType } from '@/capture/camera_bean';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { configureScreen } from '@/core/screen';
import { Text } from '@/core/text';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { SpUtil } from '@/services/storage/preferences_store';
import { WatermarkWidgetController } from './watermark_controller';
import { CameraHomeController } from '@/features/camera/camera_home_controller';
import { WatermarkListBinding } from './watermark_picker_binding';
import { WatermarkListPage } from './screens/watermark_picker_screen';

let loads: jest.Mock;
let redraws: Record<string, (readonly string[] | undefined)[]>;

async function startApp(prefs = new FakePreferences()): Promise<UserStore> {
  Registry.reset();
  Nav.reset();
  configureScreen(360, 690);
  setPlatformServices(createFakeServices().services);
  // Preferences are initialised before the UserStore is made, so that a stored template is there
  // for it to pick up.
  await SpUtil.init(prefs);
  const store = Registry.put(new UserStore());
  loads = jest.fn(async () => undefined);
  redraws = { watermark: [], home: [] };
  Registry.lazyPut(WatermarkWidgetController, () => {
    const c = new WatermarkWidgetController();
    // Replaced inside the factory, before the registry receives the controller, so its onInit
    // already calls the counter and no location or network work starts.
    c.getWatermarkData = loads;
    c.listenUpdates((ids) => redraws.watermark.push(ids));
    return c;
  });
  // lazyPut builds nothing until the first find. Building here and clearing the counter afterwards
  // removes the start-up load, so a later count of 1 belongs to the picker alone.
  Registry.find(WatermarkWidgetController);
  loads.mockClear();
  const home = Registry.put(new CameraHomeController());
  home.listenUpdates((ids) => redraws.home.push(ids));
  Nav.setRoutes([
    { name: '/camera_home', page: () => <Text>相机</Text> },
    { name: '/watermark_list', page: () => <WatermarkListPage />, binding: new WatermarkListBinding() },
  ]);
  void Nav.toNamed('/camera_home');
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 690 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigatorView />
    </SafeAreaProvider>,
  );
  return store;
}

const openPicker = async () => {
  await act(async () => void Nav.toNamed('/watermark_list'));
  expect(screen.getByText('选择水印模版')).toBeOnTheScreen();
};
const tiles = () => screen.getAllByTestId(/^watermark-tile-/);
/**
 * The selected tile is recognised by its border width of 2. The result is a list, so two framed
 * tiles or none would fail the comparisons too.
 */
const framed = () =>
  tiles()
    .filter((t) => StyleSheet.flatten(t.props.style).borderWidth === 2)
    .map((t) => t.props.testID as string);
const tap = async (type: WatermarkType) => {
  await act(async () => fireEvent.press(screen.getByTestId(`watermark-tile-${type}`)));
  // Lets timers set off by the tap run out before the checks, inside act so that their redraws are
  // applied.
  await act(async () => jest.advanceTimersByTime(1000));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the template picker', () => {
  it('shows the ten templates in order with the default last and framed at first', async () => {
    await startApp();
    await openPicker();
    // The expected order is the declaration order of WatermarkType, so moving a member there moves
    // its tile.
    expect(tiles().map((t) => t.props.testID)).toEqual(Object.values(WatermarkType).map((t) => `watermark-tile-${t}`));
    expect(framed()).toEqual(['watermark-tile-watermarkDef']);
    const { width, height } = StyleSheet.flatten(tiles()[0].props.style) as { width: number; height: number };
    // On the 360-wide screen set in startApp, a width of 165 gives a height of about 110.8. The
    // ratio is compared with a tolerance because it comes from a floating-point division.
    expect(width).toBe(165);
    expect(width / height).toBeCloseTo(1.488888888888889, 10);
  });

  it('applies a tapped template, reloads the watermark data, redraws the home screen and closes', async () => {
    const store = await startApp();
    await openPicker();
    await tap(WatermarkType.watermarkCalendar);
    expect(store.watermarkType).toBe(WatermarkType.watermarkCalendar);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(redraws.watermark).toContainEqual(['watermarkId']);
    expect(redraws.home).toContainEqual(['CameraHomeController']);
    expect(Nav.currentRoute).toBe('/camera_home');

    // Opening the list again shows that the frame follows the stored choice and not the default.
    await openPicker();
    expect(framed()).toEqual(['watermark-tile-watermarkCalendar']);
  });

  it('tapping the framed tile still refreshes and closes', async () => {
    const store = await startApp();
    // Set on the store directly, so the load counted below can only come from the tap and not from
    // an earlier choice.
    store.watermarkType = WatermarkType.watermarkSignIn;
    await openPicker();
    expect(framed()).toEqual(['watermark-tile-watermarkSignIn']);
    await tap(WatermarkType.watermarkSignIn);
    expect(store.watermarkType).toBe(WatermarkType.watermarkSignIn);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/camera_home');
  });

  it('remembers the chosen template across a restart; an unknown stored value leaves the default', async () => {
    const prefs = new FakePreferences();
    await startApp(prefs);
    await openPicker();
    await tap(WatermarkType.watermarkDate);
    // Waits for pending preference writes; the second startApp reads the same FakePreferences
    // object and could otherwise miss the choice.
    await SpUtil.flush();
    const store = await startApp(prefs);
    expect(store.watermarkType).toBe(WatermarkType.watermarkDate);
    await openPicker();
    expect(framed()).toEqual(['watermark-tile-watermarkDate']);

    // This name is not a member of WatermarkType, as when a stored template no longer exists.
    await prefs.set('watermark_type', 'watermarkGone');
    expect((await startApp(prefs)).watermarkType).toBe(WatermarkType.watermarkDef);
  });
});
