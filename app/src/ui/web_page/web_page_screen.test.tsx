/*
 * Opens the in-app web page through the navigator and plays load events on a fake web view to see
 * when the loading indicator covers the content. The fake's `indicatorFirst` decides the state
 * before any event arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { setUpKit } from '@/test_support/kit_fixture';
import { inSafeArea } from '@/test_support/safe_area';
import { openWebPage } from './web_page_screen';

describe('openWebPage', () => {
  it('shows the indicator until the page has loaded, and again while another page loads', () => {
    const fakes = setUpKit();
    // Set before rendering, because the screen reads it only once, as the initial loading state.
    fakes.webView.indicatorFirst = true;
    // `void` drops the promise that opening returns, so `act` stays synchronous and needs no
    // await.
    act(() => void openWebPage('http://pages.test/page/#/PrvacyMent'));
    render(inSafeArea(<NavigatorView />));
    expect(screen.getByRole('header', { name: 'Veltrace' })).toBeTruthy();
    expect(screen.getByTestId('web-content').props.accessibilityLabel).toBe('http://pages.test/page/#/PrvacyMent');
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    act(() => fakes.webView.loadEnd());
    expect(screen.queryByTestId('status-loading')).toBeNull();
    // A later load start, such as a link followed inside the page, must bring the indicator back.
    act(() => fakes.webView.loadStart());
    expect(screen.getByTestId('status-loading')).toBeTruthy();
  });

  it('shows the content at once where the view reports its first load, and ignores an empty address', () => {
    const fakes = setUpKit();
    fakes.webView.indicatorFirst = false;
    act(() => void openWebPage(''));
    // No route is pushed for an empty address, so no blank page opens.
    expect(Nav.routes).toHaveLength(0);
    act(() => void openWebPage('http://pages.test/page/#/ServacMent'));
    render(inSafeArea(<NavigatorView />));
    expect(screen.queryByTestId('status-loading')).toBeNull();
  });
});
