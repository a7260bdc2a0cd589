/*
 * Checks that resume steps run only through an AppLifecycle placed in the Registry and only for
 * the 'resumed' state, with lifecycle events sent by fake platform services.
 */
import { Registry } from '@/core/registry';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { AppLifecycle } from './app_lifecycle';

describe('AppLifecycle', () => {
  it('runs the resume steps only when the app comes back, and only once registered', () => {
    const fake = createFakeServices();
    setPlatformServices(fake.services);
    Registry.reset();
    const step = jest.fn();
    AppLifecycle.onResume(step);
    fake.emitLifecycle('resumed');
    expect(step).not.toHaveBeenCalled();
    // Putting it leads to onInit, which subscribes; the 'resumed' sent earlier had no listener.
    Registry.put(new AppLifecycle());
    fake.emitLifecycle('paused');
    expect(step).not.toHaveBeenCalled();
    fake.emitLifecycle('resumed');
    expect(step).toHaveBeenCalledTimes(1);
  });
});
