/*
 * Checks that the authentication screen can't be left by the back key and that its decline button
 * closes it with the result false. The screen is pushed over a small home page, so leaving it
 * shows up as a change of the current route.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { Text } from '@/core/text';
import { setUpKit } from '@/test_support/kit_fixture';
import { inSafeArea } from '@/test_support/safe_area';
import { AuthenticationBinding } from '@/features/session/authentication_binding';
import { AuthenticationPage } from './authentication_screen';

const none = { kind: 'none', durationMs: 0 } as const;

describe('AuthenticationPage', () => {
  it('refuses the back key and has no back arrow; "暂不实名认证" leaves with false', async () => {
    setUpKit();
    Registry.reset();
    // Starts out resolved with undefined, so the final check for false can pass just with the
    // result of the pushed route.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void Nav.push({ name: '/camera_home', page: (): ReactElement => <Text>home</Text>, transition: none });
      result = Nav.push({
        name: '/authentication',
        page: () => <AuthenticationPage />,
        binding: new AuthenticationBinding(),
        transition: none,
      });
    });
    render(inSafeArea(<NavigatorView />));
    expect(screen.getByRole('header', { name: 'Veltrace认证提示' })).toBeTruthy();
    expect(screen.getByText('首次进入需要身份信息认证')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => {
      // True means the key press was taken care of; the route check below shows that it closed
      // nothing.
      expect(Nav.handleBack()).toBe(true);
    });
    expect(Nav.currentRoute).toBe('/authentication');
    act(() => fireEvent.press(screen.getByRole('button', { name: '暂不实名认证' })));
    expect(Nav.currentRoute).toBe('/camera_home');
    await expect(result).resolves.toBe(false);
  });
});
