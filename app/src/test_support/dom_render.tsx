// Renders react-native-web views into jsdom for the *.web.test.tsx files, where React Native Testing
// Library cannot run: the same DOM the web build draws, queried by text and accessibility label.
// Rendering runs as in a browser (no act): tests wait for what they expect to appear.
import React, { type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '@/core/navigator_view';
import { inSafeArea } from './safe_area';

export interface DomScreen {
  text(): string;
  /** The element with this accessibility label, or null. */
  byLabel(label: string): HTMLElement | null;
  /** Clicks the element with this label and lets the screen redraw. */
  press(label: string): Promise<void>;
  unmount(): Promise<void>;
}

/** Lets timers, the network and React run for `ms` milliseconds. */
export function settle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export async function renderDom(element: ReactElement): Promise<DomScreen> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(element);
  await settle(20);
  const byLabel = (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label.replace(/"/g, '\\"')}"]`);
  return {
    text: () => host.textContent ?? '',
    byLabel,
    async press(label) {
      const el = byLabel(label);
      if (!el) throw new Error(`nothing labelled ${label} in: ${host.textContent}`);
      el.click();
      await settle(20);
    },
    async unmount() {
      root.unmount();
      host.remove();
      await settle(0);
    },
  };
}

/** Waits, letting React and the network run, until `check` holds (or fails after `timeoutMs`). */
export async function waitUntil(check: () => boolean, timeoutMs = 3000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(10);
  }
}

/** The navigator, its dialogs and the app overlay inside a safe area, as the root view draws them. */
export function renderApp(): Promise<DomScreen> {
  return renderDom(inSafeArea(<NavigatorView />));
}
