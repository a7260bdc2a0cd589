import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';
import { DenpendencyInjection } from './app/dependency_injection';
import { AppStartWidget, startNavigation } from './app/app_start';
import { GloabConfig } from './app/gloab_config';
import { Rx } from './core/observable';
import { createDefaultServices } from './platform/default_services';
import { platform, setPlatformServices } from './platform/services';

const started = new Rx(false);

// The phone asks for the root view as soon as the bundle loads, so it is registered at once and
// draws nothing until the start-up steps are done.
function Root() {
  const ready = useSyncExternalStore(started.subscribe, () => started.value);
  return ready ? createElement(AppStartWidget) : null;
}

/** The start-up sequence: each step finishes before the next begins. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  setPlatformServices(createDefaultServices());
  await GloabConfig.init();
  await DenpendencyInjection.init();
  startNavigation(platform().appInfo.startAddress);
  started.value = true;
}
