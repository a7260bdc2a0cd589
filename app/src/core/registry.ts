/**
 * Process-wide service registry: one instance per (type, tag).
 *
 * Route bindings register controllers lazily while their route is being entered; such entries are
 * owned by that route and removed (with `onClose`) when the route leaves the navigator. Entries made
 * outside a binding live for the whole process.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string;
}

export interface RegisterOptions {
  tag?: string;
  /** Route key that owns the entry; defaults to the route whose binding is running, if any. */
  owner?: string;
}

const keyOf = (type: Type<unknown>, tag?: string) => (tag ? `${type.name}#${tag}` : type.name);

class RegistryImpl {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private bindingOwner: string | undefined;
  /** How `onReady` is deferred to after the next frame; replaceable for tests. */
  scheduleFrame: (fn: () => void) => void = (fn) => {
    setTimeout(fn, 0);
  };

  private slot(type: Type<unknown>): Map<string, Entry> {
    let m = this.entries.get(type);
    if (!m) {
      m = new Map();
      this.entries.set(type, m);
    }
    return m;
  }

  private start<T>(instance: T): T {
    const lc = instance as Lifecycle;
    lc.onInit?.();
    if (typeof lc.onReady === 'function') this.scheduleFrame(() => lc.onReady?.());
    return instance;
  }

  /** Registers `instance` and runs its `onInit`; an already registered type keeps the old instance. */
  put<T extends object>(instance: T, opts: RegisterOptions = {}): T {
    const type = instance.constructor as Type<T>;
    const slot = this.slot(type);
    const key = keyOf(type, opts.tag);
    const existing = slot.get(key);
    if (existing) return this.resolve(existing) as T;
    const entry: Entry = { instance, owner: opts.owner ?? this.bindingOwner };
    slot.set(key, entry);
    return this.start(instance);
  }

  /** Registers a factory run on the first `find`; keeps an existing registration. */
  lazyPut<T>(type: Type<T>, factory: () => T, opts: RegisterOptions = {}): void {
    const slot = this.slot(type);
    const key = keyOf(type, opts.tag);
    if (slot.has(key)) return;
    slot.set(key, { factory, owner: opts.owner ?? this.bindingOwner });
  }

  private resolve(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const f = entry.factory;
      entry.factory = undefined;
      entry.instance = f();
      this.start(entry.instance);
    }
    return entry.instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entries.get(type)?.get(keyOf(type, tag));
    if (!entry) throw new Error(`${keyOf(type, tag)} is not registered`);
    return this.resolve(entry) as T;
  }

  /** `find`, or register the instance made by `create` when there is none. */
  findOrPut<T extends object>(type: Type<T>, create: () => T, tag?: string): T {
    return this.isRegistered(type, tag) ? this.find(type, tag) : this.put(create(), { tag });
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(keyOf(type, tag)) ?? false;
  }

  /** Removes the registration and runs `onClose` on an instance that was created. */
  delete(type: Type<unknown>, tag?: string): boolean {
    const slot = this.entries.get(type);
    const key = keyOf(type, tag);
    const entry = slot?.get(key);
    if (!slot || !entry) return false;
    slot.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Runs `fn` (a route binding) with new registrations owned by `owner`. */
  withOwner(owner: string, fn: () => void): void {
    const prev = this.bindingOwner;
    this.bindingOwner = owner;
    try {
      fn();
    } finally {
      this.bindingOwner = prev;
    }
  }

  /** Removes every entry owned by the route, newest first. */
  deleteOwnedBy(owner: string): void {
    const doomed: [Type<unknown>, string][] = [];
    for (const [type, slot] of this.entries) {
      for (const [key, e] of slot) if (e.owner === owner) doomed.push([type, key]);
    }
    for (const [type, key] of doomed.reverse()) {
      const slot = this.entries.get(type)!;
      const entry = slot.get(key)!;
      slot.delete(key);
      (entry.instance as Lifecycle | undefined)?.onClose?.();
    }
  }

  /** Forgets everything without running hooks; tests only. */
  reset(): void {
    this.entries.clear();
    this.bindingOwner = undefined;
  }
}

export const Registry = new RegistryImpl();
