import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useSyncExternalStore } from 'react';
import { installAppViews } from './app/install_app_views';
import { ServiceRegistration } from './app/service_registration';
import { AppStartWidget, startNavigation } from './app/app_root';
import { preloadFirstPages } from './app/routes';
import { AppConfig } from './app/app_config';
import { CrashCapture } from './app/crash_capture/crash_capture';
import { GlobalConfig } from './app/global_config';
import { Rx } from './core/observable';
import { createDefaultServices } from './platform/default_services';
import { platform, setPlatformServices } from './platform/services';

const root = new Rx<ComponentType | null>(null);

// The phone asks for the root view as soon as the bundle loads, so it is registered at once and
// draws nothing until the start-up steps are done.
function Root() {
  const view = useSyncExternalStore(root.subscribe, () => root.value);
  return view ? createElement(view) : null;
}

/**
 * Lets the event loop run between start-up steps: each step (and the modules it is the first to use)
 * is a task of its own rather than one long task that holds off input and painting.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The start-up sequence: each step finishes before the next begins. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  await nextTask();
  installAppViews();
  await nextTask();
  setPlatformServices(createDefaultServices());
  await nextTask();
  await GlobalConfig.init();
  await ServiceRegistration.init();
  await nextTask();
  // Uncaught errors of handlers, timers and promises, and render errors of the views, go to the
  // crash capture, which runs the root view guarded; debug or release options by the build.
  const { appInfo, crashHooks } = platform();
  const capture = CrashCapture.start({
    debugOptions: AppConfig.debugOptions,
    releaseOptions: AppConfig.releaseOptions,
    isDevelopment: appInfo.isDevelopment,
    hooks: crashHooks,
    applicationParameters: () => ({
      versionName: appInfo.versionName(),
      platform: appInfo.osName,
      build: appInfo.isDevelopment ? 'development' : 'release',
    }),
  });
  startNavigation(appInfo.startAddress);
  await nextTask();
  root.value = capture.guard(AppStartWidget);
  // After the splash's first frame has been painted, while it shows: the frame that commits it is not yet that.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(preloadFirstPages, 0)));
}
