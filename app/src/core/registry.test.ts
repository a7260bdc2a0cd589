/*
 * Checks how `Registry` creates, keeps and deletes instances, and that `SafeRegistry` turns a
 * failing lookup into false. `Counter` records its construction and lifecycle calls, so the tests
 * can tell whether a hook ran and how often; `Other` is a plain class without hooks.
 */
import { Controller } from './controller';
import { Registry } from './registry';
import { SafeRegistry } from './safe_registry';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    Counter.made++;
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    super.onClose();
    this.closes++;
  }
}
class Other {}

// The registry is shared and `made` is static, so both would carry over between tests; `reset`
// clears entries without calling `onClose`.
beforeEach(() => {
  Registry.reset();
  Counter.made = 0;
});

describe('Registry', () => {
  it('runs a lazy factory once, on the first lookup, and onInit with it', () => {
    const factory = jest.fn(() => new Counter());
    Registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = Registry.find(Counter);
    const b = Registry.find(Counter);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
  });

  it('keeps the first instance when a type is registered again', () => {
    const first = Registry.put(new Counter());
    const second = Registry.put(new Counter());
    expect(second).toBe(first);
    expect(Registry.find(Counter)).toBe(first);
    Registry.lazyPut(Counter, () => new Counter());
    expect(Registry.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('keeps tagged instances apart and deletes with onClose', () => {
    const plain = Registry.put(new Counter());
    // The keys are `Counter` and `Counter#x`, so this `put` does not find the untagged entry.
    const tagged = Registry.put(new Counter(), { tag: 'x' });
    expect(tagged).not.toBe(plain);
    expect(Registry.delete(Counter, 'x')).toBe(true);
    expect(tagged.closes).toBe(1);
    expect(Registry.isRegistered(Counter, 'x')).toBe(false);
    expect(Registry.isRegistered(Counter)).toBe(true);
  });

  it('deletes a never-created lazy entry without making it', () => {
    Registry.lazyPut(Counter, () => new Counter());
    // No instance exists yet, so `delete` drops the factory and has no `onClose` to call.
    Registry.delete(Counter);
    expect(Counter.made).toBe(0);
  });

  it('SafeRegistry.isRegistered answers false instead of throwing', () => {
    expect(SafeRegistry.isRegistered(Other)).toBe(false);
    Registry.put(new Other());
    expect(SafeRegistry.isRegistered(Other)).toBe(true);
    // `SafeRegistry` calls the method on this same object, so the error thrown here reaches its
    // catch.
    const spy = jest.spyOn(Registry, 'isRegistered').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(SafeRegistry.isRegistered(Other)).toBe(false);
    spy.mockRestore();
  });

  it('find of an unregistered type fails with its name', () => {
    expect(() => Registry.find(Other)).toThrow('Other is not registered');
  });
});
