import React, { type ReactElement } from 'react';
import { act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { ServiceRegistration } from '@/app/service_registration';
import { inSafeArea } from './safe_area';

/** Fresh fakes, the app's toast style, and an empty navigator. */
export function setUpKit() {
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  Toast.dismiss();
  ServiceRegistration.configLoading();
  Nav.reset();
  return fakes;
}

/** The navigator with `page` as its only route. */
export function withPage(page: () => ReactElement): ReactElement {
  act(() => {
    void Nav.push({ name: '/kit', page, transition: { kind: 'none', durationMs: 0 } });
  });
  return <NavigatorView />;
}

/** The navigator inside a safe area, as the root view draws it: for screens built on `BasePage`. */
export function AppFrame(): ReactElement {
  return inSafeArea(<NavigatorView />);
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 690 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** `withPage` inside a safe area, for views that read its insets. */
export function withSafePage(page: () => ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{withPage(page)}</SafeAreaProvider>;
}
