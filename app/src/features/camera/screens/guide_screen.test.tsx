/*
 * Runs the introduction through the real navigator, binding and controller, with plain text pages
 * standing in for the splash and home screens. Swipes are simulated as scroll events, and the
 * outcome is read from the controller and the route stack.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { Text } from '@/core/text';
import { setUpKit } from '@/test_support/kit_fixture';
import { NewIntroduceBinding } from '@/features/camera/guide_binding';
import { NewIntroduceController } from '@/features/camera/guide_controller';
import { NewIntroducePage } from './guide_screen';

describe('NewIntroducePage', () => {
  it('offers the way in only on the third page, which replaces the introduction by the camera home screen', () => {
    setUpKit();
    Registry.reset();
    Nav.setRoutes([
      { name: '/', page: (): ReactElement => <Text>splash</Text> },
      { name: '/new_introduce', page: () => <NewIntroducePage />, binding: new NewIntroduceBinding() },
      { name: '/camera_home', page: (): ReactElement => <Text>home</Text> },
    ]);
    // Both routes are opened before the first render, so the introduction lies on top of the
    // splash page.
    act(() => {
      void Nav.toNamed('/');
      void Nav.toNamed('/new_introduce');
    });
    render(<NavigatorView />);
    const c = Registry.find(NewIntroduceController);
    // Each page is 360 wide here, so page 2 scrolls to 720; the screen divides by its own width to
    // get the page number back.
    const swipeTo = (page: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('introduce-pager'), {
          nativeEvent: { contentOffset: { x: page * 360, y: 0 } },
        }),
      );
    swipeTo(1);
    expect(c.currentPage.value).toBe(1);
    expect(screen.queryByTestId('introduce-enter')).toBeNull();
    swipeTo(2);
    act(() => fireEvent.press(screen.getByTestId('introduce-enter')));
    // nextTap goes back before it opens the home screen, so the introduction is gone from the
    // stack and the splash page stays below.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/', '/camera_home']);
  });
});
