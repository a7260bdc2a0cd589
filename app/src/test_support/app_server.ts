import type { ReactElement } from 'react';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import type { PrefValue } from '@/platform/preferences/types';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { SpUtil } from '@/services/storage/preferences_store';

export type Reply = Record<string, unknown>;

/**
 * A real local app server answering each call by its name from `replies` (a success without data
 * when none is set), for controllers tested over the app's own HTTP layer.
 */
export class AppServer {
  replies: Record<string, Reply> = {};
  private server!: LocalServer;

  async start(): Promise<void> {
    this.server = await startServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(this.replies[callOf(req.url)] ?? { code: 1000, msg: '成功', data: null }));
    });
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The calls made so far, by name. */
  get calls(): string[] {
    return this.server.requests.map((r) => callOf(r.url));
  }

  /** The query of the last request to `call`. */
  query(call: string): Record<string, string> {
    const req = [...this.server.requests].reverse().find((r) => callOf(r.url) === call);
    if (!req) throw new Error(`no ${call} request`);
    return Object.fromEntries(new URL(req.url, 'http://x').searchParams);
  }

  /** Fresh registry, navigator and fakes; the app-server client and the session store over `stored`. */
  async setUp(routes: string[], stored: Record<string, PrefValue> = {}) {
    this.replies = {};
    this.server.requests.splice(0);
    Registry.reset();
    Nav.reset();
    const fakes = createFakeServices();
    setPlatformServices(fakes.services);
    Nav.setRoutes(routes.map((name) => ({ name, page: () => null as unknown as ReactElement })));
    await SpUtil.init(new FakePreferences(new Map(Object.entries(stored))));
    Registry.put(new HttpClient(new HttpConfig(this.server.url, [new AuthorizationInterceptor()])));
    const store = Registry.put(new UserStore());
    return { fakes, store };
  }
}

const callOf = (url: string) => url.split('?')[0].split('/').pop() ?? '';
