/*
 * Renders the picker page around a controller that is registered by hand, without the route or a
 * search server. The tests write the controller's fields, or call its camera methods, and then
 * look at what the page shows. Plain fields do not redraw anything, so a changed list appears only
 * after `update` is called with the matching id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Registry } from '@/core/registry';
import { ScreenUtil } from '@/core/screen';
import { cameraAt } from '@/platform/map_view/camera';
import { setUpKit, withPage } from '@/test_support/kit_fixture';
import { Toast } from '@/ui/toast/toast';
import { ListStatus, LocationSelectController } from '@/features/location/location_select_controller';
import { LocationSelectPage } from './location_select_screen';

const REF = new Location(39.909187, 116.397451);

/**
 * Renders the page in a frame with a top inset of 20 and returns the controller it uses. The
 * controller is registered before rendering, because the page looks it up on its first render.
 */
function show() {
  const fakes = setUpKit();
  fakes.permissions.set('location', 'granted');
  Registry.reset();
  const c = Registry.put(new LocationSelectController());
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}>
      {withPage(() => (
        <LocationSelectPage />
      ))}
    </SafeAreaProvider>,
  );
  return c;
}

const pinTop = () => StyleSheet.flatten(screen.getByTestId('location-pin').props.style).top as number;

// Dismissed inside `act` so that a toast raised by one test, and the redraw its removal causes, do
// not reach the next.
afterEach(() => act(() => Toast.dismiss()));

describe('LocationSelectPage', () => {
  it('shows the spinner while loading, the rows once found and "没有数据" when nothing is', () => {
    const c = show();
    expect(screen.getByTestId('status-view-loading')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('点击搜索地点（只能选附近300米以内的地点）')).toBeOnTheScreen();

    act(() => {
      c.places = [new AMapPoi({ name: '无坐标驿站', address: '人民路1号' })];
      c.listStatus = ListStatus.found;
      // Sent after both fields are set, so the list is redrawn once with places and status that
      // belong together.
      c.update([LocationSelectController.mapListId]);
    });
    expect(screen.getByText('无坐标驿站')).toBeOnTheScreen();
    // No position to measure from: the distance reads 0.
    expect(screen.getByText('0m | 人民路1号')).toBeOnTheScreen();

    act(() => {
      c.places = [];
      c.listStatus = ListStatus.empty;
      c.update([LocationSelectController.mapListId]);
    });
    expect(screen.getByText('没有数据')).toBeOnTheScreen();
  });

  it('raises the pin by 10 while the map moves and sets it down when it stops', () => {
    const c = show();
    const still = pinTop();
    // The map fills the upper half, so a quarter of the screen is its middle. At a height of 844
    // and a scale of 1 the pin's top is 211 - 20 = 191, and 181 while moving.
    expect(still).toBeCloseTo(ScreenUtil.screenHeight / 4 - ScreenUtil.h(20), 6);
    act(() => c.onCameraMove(cameraAt(REF as Required<Location>, 18)));
    expect(pinTop()).toBeCloseTo(still - ScreenUtil.h(10), 6);
    act(() => c.onCameraMoveEnd(cameraAt(REF as Required<Location>, 18)));
    expect(pinTop()).toBeCloseTo(still, 6);
  });

  it('ticks the tapped row and nothing else', () => {
    const c = show();
    // Without a reference every tap would be refused as out of range. The two places lie about 4 m
    // and 13 m from it.
    c.referenceLocation = REF;
    act(() => {
      c.places = [
        new AMapPoi({ name: '阳光小区', address: '人民路1号', location: new Location(39.9092, 116.3975) }),
        new AMapPoi({ name: '和平便利店', address: '人民路2号', location: new Location(39.9093, 116.3975) }),
      ];
      c.listStatus = ListStatus.found;
      c.update([LocationSelectController.mapListId]);
    });
    expect(screen.queryByTestId('location-item-selected')).toBeNull();
    fireEvent.press(screen.getByText('和平便利店'));
    expect(c.selectedPlace?.name).toBe('和平便利店');
    // The count shows that a single row is ticked, and the role query below shows that it is the
    // tapped one.
    expect(screen.getAllByTestId('location-item-selected')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /和平便利店/, selected: true })).toBeOnTheScreen();
  });
});
