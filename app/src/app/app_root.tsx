import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { Nav } from '@/core/nav';
import { ServiceRegistration } from './service_registration';
import { installDevHandle } from './dev_handle';
import { NavigatorView } from '@/core/navigator_view';
import { configureScreen } from '@/core/screen';
import { platform } from '@/platform/services';
import { AppPages } from './routes';
import { devPages } from '@/features/dev/dev_routes';
import { exitApp } from './exit_app';
import { ConfigStore } from '@/features/session';
import { SlideTransitions } from '@/core/slide_transitions';

// A desktop browser shows the app in a phone-sized column instead of stretching it.
const WEB_MAX_WIDTH = 480;

function frameOf(width: number, height: number) {
  if (Platform.OS === 'web' && width > WEB_MAX_WIDTH) return { width: WEB_MAX_WIDTH, height };
  return { width, height };
}

/** The root view: screen-size adaptation around the navigator, its dialogs and the app overlay. */
export function AppStartWidget() {
  const window = useWindowDimensions();
  const frame = frameOf(window.width, window.height);
  configureScreen(frame.width, frame.height);

  useEffect(() => {
    const back = platform().backKey;
    const offBack = back.subscribe(() => Nav.handleBack());
    let last = '';
    const show = () => {
      if (Nav.currentRoute !== last) {
        last = Nav.currentRoute;
        back.showRoute(last);
      }
    };
    const offNav = Nav.subscribe(show);
    // A route opened before this view subscribed (the development start address) is shown too.
    show();
    Nav.onExitRequest = exitApp;
    return () => {
      offBack();
      offNav();
    };
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <View style={styles.outer}>
        {/* Rebuilt when the screen size changes, so every scaled size is computed afresh. */}
        <View key={`${frame.width}x${frame.height}`} style={[styles.frame, { width: frame.width }]}>
          <NavigatorView />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Fills the route table and opens the initial route "/". Development builds also know the
 * development-only pages, and a start address naming a route (e.g. "#/dev/kit", "#/camera_home")
 * (with "?key=value" text arguments) opens that route instead of the camera home screen, so browser tests
 * and developers can go straight to a screen: at once when consent was given on an earlier start, after the
 * splash's consent dialogs otherwise; the consent-bound services start first either way.
 */
export function startNavigation(startAddress?: string): void {
  const dev = platform().appInfo.hasDevPages;
  Nav.setRoutes(dev ? [...AppPages.pages, ...devPages] : AppPages.pages);
  Nav.transition = SlideTransitions;
  if (dev) installDevHandle();
  if (Nav.routes.length > 0) return;
  const [wanted, query] = (startAddress?.replace(/^#/, '') ?? '').split('?');
  if (dev && wanted && wanted !== '/' && Nav.hasRoute(wanted)) {
    // "?key=value&…" after the route name become its text arguments.
    const args = Object.fromEntries(new URLSearchParams(query ?? ''));
    if (ConfigStore.to.firstOpen.value) void Nav.toNamed('/', { next: { name: wanted, args } });
    else void ServiceRegistration.afterConsentInit().then(() => Nav.toAddress(wanted, args));
    return;
  }
  void Nav.toNamed('/');
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E8EAED' },
  frame: { flex: 1, backgroundColor: Colors.white },
});
