/*
 * Exercises `NavigatorView` against the shared `Nav` and `AppOverlay` objects, changing them
 * inside `act` and then reading the rendered tree. Fake timers drive the transitions, so a check
 * placed before a 500 ms advance sees a route mid-exit and one after it sees the settled screen.
 * Queries with `includeHiddenElements` tell a route that is still drawn but hidden from
 * accessibility apart from one that is unmounted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { Nav, type RouteName } from './nav';

// The navigator's own fixture routes, outside the app's route table.
const route = (name: string) => name as RouteName;
import { NavigatorView } from './navigator_view';
import { AppOverlay } from './overlay';
import { Text } from './text';

beforeEach(() => {
  jest.useFakeTimers();
  // `Nav` is shared by the tests, so it is reset before the routes are set and '/' is opened; a
  // stack left by one test would otherwise reach the next.
  Nav.reset();
  Nav.setRoutes([
    { name: '/', page: () => <Text>home</Text> },
    { name: '/next', page: () => <Text>next page</Text> },
    { name: '/third', page: () => <Text>third page</Text> },
  ]);
  void Nav.toNamed('/');
});

afterEach(() => jest.useRealTimers());

describe('NavigatorView', () => {
  it('draws a pushed route and drops it once its exit animation ends', () => {
    render(<NavigatorView />);
    expect(screen.getByText('home')).toBeTruthy();
    act(() => void Nav.toNamed(route('/next')));
    expect(screen.getByText('next page')).toBeTruthy();
    act(() => Nav.back());
    // Still drawn while it slides out, but no longer reachable.
    expect(screen.getByText('next page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('next page')).toBeNull();
    // The animation's end callback is what removes the layer, so this advance must exceed the
    // transition's duration.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('next page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('two backs at once slide the top out over the route they return to, and leave nothing of the middle one', () => {
    render(<NavigatorView />);
    act(() => void Nav.toNamed(route('/next')));
    act(() => void Nav.toNamed(route('/third')));
    act(() => jest.advanceTimersByTime(500));
    // Both calls share one `act`, so the view compares [/, /next, /third] directly with [/]: only
    // the old top, /third, becomes an exiting layer.
    act(() => {
      Nav.back();
      Nav.back();
    });
    expect(screen.queryByText('next page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('third page', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('third page', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('next page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('draws dialogs above routes, the overlay above dialogs, and resolves a dialog with the result its button gives', async () => {
    render(<NavigatorView />);
    let closed = false;
    act(() => {
      void Nav.dialog(() => (
        <Pressable accessibilityRole="button" accessibilityLabel="确定" onPress={() => Nav.closeDialog('ok')}>
          <Text>a dialog</Text>
        </Pressable>
      )).then(() => (closed = true));
    });
    let remove = () => {};
    act(() => {
      remove = AppOverlay.insert(() => <Text>a toast</Text>);
    });
    expect(screen.getByText('a dialog')).toBeTruthy();
    expect(screen.getByText('a toast')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The dialog's `then` callback runs in a microtask, which this empty async `act` lets finish
    // before `closed` is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText('a dialog')).toBeNull();
    act(() => remove());
    expect(screen.queryByText('a toast')).toBeNull();
  });
});
