/*
 * Checks that lazyPage shares one load between preloading and rendering, and that a rejected load
 * is forgotten so that the next request fetches again.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { lazyPage } from './lazy_page';
import { Text } from './text';

const Ready = () => <Text>ready page</Text>;

describe('lazyPage', () => {
  it('fetches its code once, whether preloaded first or opened first', async () => {
    const load = jest.fn(async () => Ready);
    const Page = lazyPage(load);
    await Page.preload();
    await Page.preload();
    render(<Page />);
    expect(await screen.findByText('ready page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again instead of keeping the failure', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Ready);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so this calls load a second time; the render below
    // reuses its result.
    await act(() => Page.preload());
    render(<Page />);
    expect(await screen.findByText('ready page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
