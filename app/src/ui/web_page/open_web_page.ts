import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { viewSlot } from '@/core/view_slot';

/** The in-app web page (`web_page_screen.tsx`, installed at start-up). */
export const webPageView = viewSlot<(address: string) => ReactElement>('web page');

/** Opens the in-app web page for `address`; an empty address does nothing. */
export function openWebPage(address: string): Promise<unknown> {
  if (!address) return Promise.resolve(undefined);
  return Nav.push({
    name: '/webview_page',
    page: () => webPageView.views(address),
    transition: Nav.transition,
  });
}
