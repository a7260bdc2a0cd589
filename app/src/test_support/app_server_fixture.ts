import type { ReactElement } from 'react';
import { resolveBuildSettings, setBuildSettings } from '@/app/build_settings';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { type LocalServer, type SeenRequest, startServer } from '@/services/http/testing/local_server';
import { AppOverlay } from '@/core/overlay';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { SpUtil } from '@/services/storage/preferences_store';

export interface Call {
  name: string;
  query: Record<string, string>;
  body: unknown;
}

type Reply = Record<string, unknown> | ((call: Call) => Record<string, unknown>);

/**
 * A local app server whose answers a test sets per call name; every request is kept as a `Call`.
 * Unset calls answer success with null data.
 */
export class AppServer {
  replies: Record<string, Reply> = {};
  private server!: LocalServer;

  async start(): Promise<void> {
    this.server = await startServer((req, res) => {
      const call = toCall(req);
      const reply = this.replies[call.name];
      const body = typeof reply === 'function' ? reply(call) : (reply ?? { code: 1000, msg: '成功', data: null });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(body));
    });
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The calls made, in order. */
  get calls(): Call[] {
    return this.server.requests.map(toCall);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  reset(): void {
    this.replies = {};
    this.server.requests.length = 0;
  }
}

function toCall(req: SeenRequest): Call {
  const url = new URL(req.url, 'http://x');
  const text = req.body.toString('utf8');
  return {
    name: url.pathname.split('/').pop() ?? '',
    query: Object.fromEntries(url.searchParams),
    body: text ? JSON.parse(text) : undefined,
  };
}

export const ok = (data: unknown) => ({ code: 1000, msg: '成功', data });
export const fail = (code: number, msg: string) => ({ code, msg, data: null });

/**
 * A logged-in session against `server` with the given routes on the navigator, the last one
 * current and opened with `args` (`known` routes may be opened later); answers the fakes of the
 * device facilities.
 */
export async function setUpSession(
  server: AppServer,
  routes: string[],
  { args = {}, userId = '7', known = [] }: { args?: Record<string, unknown>; userId?: string; known?: string[] } = {},
) {
  server.reset();
  Registry.reset();
  Nav.reset();
  Toast.dismiss();
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  setBuildSettings(resolveBuildSettings({}, server.url.slice(0, -1)));
  Nav.setRoutes([...routes, ...known].map((name) => ({ name, page: () => null as unknown as ReactElement })));
  routes.forEach((r, i) => void Nav.toAddress(r, i === routes.length - 1 ? args : {}));
  await SpUtil.init(new FakePreferences());
  Registry.put(new HttpClient(new HttpConfig(`${server.url}qdx-admin/api/app/`, [new AuthorizationInterceptor()])));
  const store = Registry.put(new UserStore());
  store.token = 'tok';
  store.userId = userId;
  return fakes;
}

/** The toast shown: its kind and text (undefined when none). */
export function shownToast(): { kind: string | undefined; text: string | undefined } {
  const entry = AppOverlay.all[AppOverlay.all.length - 1];
  if (!entry) return { kind: undefined, text: undefined };
  const box = entry.build() as ReactElement<{ children: ReactElement<{ text?: string }> }>;
  return { kind: Toast.kind, text: box.props.children.props.text };
}

export interface DialogProps {
  title: string;
  message?: string;
  extra?: ReactElement<Record<string, unknown>>;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  buttonRow?: ReactElement<{ label: string; onPressed: () => void }>;
}

/** The props of the top dialog's body, or undefined when none is open. */
export function topDialog(): DialogProps | undefined {
  const d = Nav.dialogs[Nav.dialogs.length - 1];
  return d ? (d.build() as ReactElement<DialogProps>).props : undefined;
}

/** Lets answers that are on their way arrive. */
export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** Waits until `done` holds (checked every 5 ms), failing after `ms`. */
export async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
