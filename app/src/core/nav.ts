import type { ReactElement } from 'react';
import { Registry } from './registry';

export type RouteArguments = Record<string, unknown>;

/**
 * Each route name of the app with the type of its arguments (`undefined` for none). Empty here: the app fills it
 * in (app/route_table.ts) by declaration merging, so the navigator stays free of the app while every named
 * navigation is checked by the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

export type RouteName = keyof RouteTable & string;

/** The argument list of a route: optional when the route takes none or only optional ones. */
export type RouteArgs<N extends RouteName> = undefined extends RouteTable[N]
  ? [args?: RouteTable[N]]
  : [args: RouteTable[N]];

function argumentsOf(args: readonly unknown[]): RouteArguments {
  return (args[0] ?? {}) as RouteArguments;
}

export interface Binding {
  dependencies(): void;
}

/** How a route enters and leaves: the app-wide slide, a plain fade, or none. */
export interface Transition {
  kind: 'slide' | 'fade' | 'none';
  durationMs: number;
}

export const defaultTransition: Transition = { kind: 'slide', durationMs: 300 };

/** A named entry of the route table. */
export interface GetPage {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

/** A route pushed by value rather than by name (the viewer's fade, the splash's fade). */
export interface PageRoute {
  name?: string;
  page: () => ReactElement;
  binding?: Binding;
  transition: Transition;
}

export interface RouteEntry {
  key: string;
  name: string;
  arguments: RouteArguments;
  page: () => ReactElement;
  transition: Transition;
  resolve: (result: unknown) => void;
}

export interface OverlayRoute {
  key: string;
  kind: 'dialog' | 'sheet';
  build: () => ReactElement;
  barrierDismissible: boolean;
  /** The back key (and the browser's back) leaves the dialog open. */
  backRefused: boolean;
  barrierColor: string;
  resolve: (result: unknown) => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  backRefused?: boolean;
  barrierColor?: string;
}

type BackInterceptor = () => boolean;

let seq = 0;
const nextKey = (prefix: string) => `${prefix}-${++seq}`;

/**
 * The navigator: a stack of routes plus the dialogs and sheets above it. Pure state; the view in
 * `navigator_view` draws it. Leaving a route removes the controllers its binding registered.
 */
class NavImpl {
  private table = new Map<string, GetPage>();
  private stack: RouteEntry[] = [];
  private overlays: OverlayRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly interceptors = new Map<string, BackInterceptor[]>();
  private version = 0;
  /** The transition of routes pushed by name. */
  transition: Transition = defaultTransition;
  /** Called when a back press reaches the bottom route with nothing to handle it. */
  onExitRequest: () => void = () => {};

  setRoutes(pages: readonly GetPage[]): void {
    this.table = new Map(pages.map((p) => [p.name, p]));
  }

  hasRoute(name: string): name is RouteName {
    return this.table.has(name);
  }

  // ----- reading -----

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get dialogs(): readonly OverlayRoute[] {
    return this.overlays;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get arguments(): RouteArguments {
    return this.current?.arguments ?? {};
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get isDialogOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Resolves once no dialog or sheet is open (at once when none is). */
  whenNoDialog(): Promise<void> {
    if (!this.isDialogOpen) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (this.isDialogOpen) return;
        off();
        resolve();
      });
    });
  }

  get stateVersion(): number {
    return this.version;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ----- routes -----

  private makeEntry(route: PageRoute, args: RouteArguments, resolve: (r: unknown) => void): RouteEntry {
    const key = nextKey('route');
    if (route.binding) Registry.withOwner(key, () => route.binding!.dependencies());
    return {
      key,
      name: route.name ?? key,
      arguments: args,
      page: route.page,
      transition: route.transition,
      resolve,
    };
  }

  private named(name: string): PageRoute {
    const p = this.table.get(name);
    if (!p) throw new Error(`unknown route ${name}`);
    return { name: p.name, page: p.page, binding: p.binding, transition: this.transition };
  }

  /** A route of the table by name, to be pushed with a transition of its own (see `fadeRoute`). */
  routeNamed(name: RouteName): PageRoute {
    return this.named(name);
  }

  private removeEntries(entries: RouteEntry[], result?: unknown): void {
    for (const e of entries.reverse()) {
      this.interceptors.delete(e.key);
      Registry.deleteOwnedBy(e.key);
      e.resolve(result);
    }
  }

  push<T = unknown>(route: PageRoute, args: RouteArguments = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.makeEntry(route, args, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  toNamed<T = unknown, N extends RouteName = RouteName>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.push<T>(this.named(name), argumentsOf(args));
  }

  /**
   * Opens a route whose name arrives as text (a development build's start address, a test's list of routes):
   * the one navigation the compiler cannot check.
   */
  toAddress<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    return this.push<T>(this.named(name), args);
  }

  /** Replaces the current route. */
  off<T = unknown, N extends RouteName = RouteName>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.replaceTop(this.named(name), argumentsOf(args));
  }

  replaceTop<T = unknown>(route: PageRoute, args: RouteArguments = {}): Promise<T | undefined> {
    const old = this.stack.slice(-1);
    return new Promise((resolve) => {
      // The old route's controllers go first, so a binding of the same type registers afresh.
      this.stack = this.stack.slice(0, -1);
      this.removeEntries(old);
      this.stack = [...this.stack, this.makeEntry(route, args, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Pushes the route and removes every route below it. */
  offAll<T = unknown>(route: PageRoute, args: RouteArguments = {}): Promise<T | undefined> {
    const old = [...this.stack];
    return new Promise((resolve) => {
      this.stack = [];
      this.removeEntries(old);
      this.stack = [this.makeEntry(route, args, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  offAllNamed<T = unknown, N extends RouteName = RouteName>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.offAll<T>(this.named(name), argumentsOf(args));
  }

  /** Closes the top dialog if one is open, otherwise pops the current route with `result`. */
  back(result?: unknown): void {
    if (this.overlays.length > 0) {
      this.closeDialog(result);
      return;
    }
    if (!this.canPop) return;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.removeEntries([top], result);
    this.changed();
  }

  /** Pops routes until `predicate` holds for the current one (or only one is left). */
  until(predicate: (route: RouteEntry) => boolean): void {
    while (this.canPop && !predicate(this.current!)) this.back();
  }

  // ----- dialogs and sheets -----

  private open<T>(kind: OverlayRoute['kind'], build: () => ReactElement, o: DialogOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.overlays = [
        ...this.overlays,
        {
          key: nextKey(kind),
          kind,
          build,
          barrierDismissible: o.barrierDismissible ?? true,
          backRefused: o.backRefused ?? false,
          barrierColor: o.barrierColor ?? 'rgba(0,0,0,0.54)',
          resolve: resolve as (r: unknown) => void,
        },
      ];
      this.changed();
    });
  }

  dialog<T = unknown>(build: () => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', build, options);
  }

  bottomSheet<T = unknown>(build: () => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('sheet', build, options);
  }

  /** Closes the top dialog or sheet. */
  closeDialog(result?: unknown): void {
    const top = this.overlays[this.overlays.length - 1];
    if (!top) return;
    this.overlays = this.overlays.slice(0, -1);
    top.resolve(result);
    this.changed();
  }

  /** A tap on the dimmed area around the top dialog. */
  barrierTap(key: string): void {
    const top = this.overlays[this.overlays.length - 1];
    if (top?.key === key && top.barrierDismissible) this.closeDialog();
  }

  // ----- the back key -----

  /** Lets the route handle the back key first; the interceptor answers true when it did. */
  addBackInterceptor(routeKey: string, fn: BackInterceptor): () => void {
    const list = this.interceptors.get(routeKey) ?? [];
    this.interceptors.set(routeKey, [...list, fn]);
    return () => {
      const now = this.interceptors.get(routeKey);
      if (now)
        this.interceptors.set(
          routeKey,
          now.filter((f) => f !== fn),
        );
    };
  }

  /** The Android back key or the browser's back button. Answers whether the app handled it. */
  handleBack(): boolean {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      if (!top.backRefused) this.closeDialog();
      return true;
    }
    const current = this.current;
    if (current) {
      const list = this.interceptors.get(current.key) ?? [];
      for (let i = list.length - 1; i >= 0; i--) if (list[i]()) return true;
    }
    if (this.canPop) {
      this.back();
      return true;
    }
    this.onExitRequest();
    return false;
  }

  /** Drops every route and dialog without running bindings again; tests only. */
  reset(): void {
    this.removeEntries([...this.stack]);
    this.stack = [];
    this.overlays = [];
    this.interceptors.clear();
    this.changed();
  }
}

export const Nav = new NavImpl();
