/*
 * Drives the wrapped root screen through Nav.handleBack() and counts how often the fake platform
 * is asked to leave. The first case checks both sides of the 2500 ms limit, the second a platform
 * named 'ios', where the interceptor lets the press through.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { Text } from '@/core/text';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { setUpKit, withPage } from '@/test_support/kit_fixture';
import { DoubleTapBackExitApp } from './double_tap_back_exit_app';

// Installed before a guard is built: the guard reads Date.now, so advancing the fake timers also
// moves the clock it compares against.
jest.useFakeTimers();

function showHome() {
  render(
    withPage(() => (
      <DoubleTapBackExitApp>
        <Text>home</Text>
      </DoubleTapBackExitApp>
    )),
  );
}

describe('DoubleTapBackExitApp', () => {
  it.each([
    [2500, 1],
    [2501, 0],
  ])('a second back press %i ms after the first leaves the app %i time(s)', (gap, exits) => {
    const fakes = setUpKit();
    Nav.onExitRequest = () => fakes.services.backKey.exitApp();
    showHome();
    act(() => {
      expect(Nav.handleBack()).toBe(true);
    });
    expect(screen.getByText('再次点击退出应用')).toBeTruthy();
    expect(fakes.calls.exits).toBe(0);
    act(() => jest.advanceTimersByTime(gap));
    act(() => {
      Nav.handleBack();
    });
    expect(fakes.calls.exits).toBe(exits);
    expect(Nav.currentRoute).toBe('/kit');
  });

  it('leaves the screen unchanged where there is no back key', () => {
    setUpKit();
    const fakes = createFakeServices();
    // Replaces the services from setUpKit, so exits have to be counted on this second set of
    // fakes.
    setPlatformServices({ ...fakes.services, appInfo: { ...fakes.services.appInfo, osName: 'ios' } });
    Nav.onExitRequest = () => fakes.services.backKey.exitApp();
    showHome();
    act(() => {
      expect(Nav.handleBack()).toBe(false);
    });
    expect(screen.queryByText('再次点击退出应用')).toBeNull();
    expect(fakes.calls.exits).toBe(1);
  });
});
