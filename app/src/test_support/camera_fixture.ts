import type { ReactElement } from 'react';
import { CameraBean, CameraDescription, FileType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { ConfigStore } from '@/features/session/config_store';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { CameraFileUtils } from '@/capture/camera_files';
import { Toast } from '@/ui/toast/toast';
import { AppLocation } from '@/features/location/app_location';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { NetworkClock } from '@/features/watermark/network_clock';

export const LIVE_PLACE = new AMapPoi({
  name: '天安门',
  address: '东长安街',
  adcode: '110101',
  location: new Location(39.909, 116.397),
});

/** The live watermark values every capture copies. */
export function liveBean(): CameraBean {
  return new CameraBean({
    fileUrl: 'fileUrl',
    fileType: FileType.image,
    cameraDescription: CameraDescription.none,
    shotTime: new Date(2024, 4, 1, 8, 58),
    weather: '晴',
    temperature: '25℃',
    poi: LIVE_PLACE,
  });
}

export interface CameraFixtureOptions {
  loggedIn?: boolean;
  authenticated?: boolean;
  /** Whether the location holder knows a place. */
  located?: boolean;
  stored?: Record<string, string | boolean>;
}

/**
 * Fakes for every device with camera, microphone, location and photos granted, a logged-in and
 * verified user, a known place and a live watermark bean, and a route table of empty pages.
 */
export async function setUpCamera(opts: CameraFixtureOptions = {}) {
  const { loggedIn = true, authenticated = true, located = true } = opts;
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  for (const k of ['camera', 'microphone', 'location', 'photos', 'storage'] as const)
    fakes.permissions.set(k, 'granted');
  Registry.reset();
  // Services' "after the first frame" work (the location holder's start) is not part of these tests.
  Registry.scheduleFrame = () => {};
  Toast.dismiss();
  Nav.reset();
  Nav.setRoutes(
    [
      '/camera_home',
      '/edit_upload',
      '/login',
      '/authentication',
      '/location_select',
      '/watermark_list',
      '/my_center',
      '/join_create_team_page',
    ].map((name) => ({ name, page: () => null as unknown as ReactElement })),
  );
  void Nav.toNamed('/camera_home');
  CameraFileUtils.listVideo.splice(0);

  const stored: Record<string, string | boolean> = { ...opts.stored };
  if (loggedIn) {
    stored[SpKeys.userToken] = 'tok';
    stored[SpKeys.userId] = '7';
    stored[SpKeys.personalUserInfo] = JSON.stringify({ authentication: authenticated ? '1' : '0', sumApply: 0 });
  }
  const preferences = new FakePreferences(new Map(Object.entries(stored)));
  await SpUtil.init(preferences);
  Registry.put(new ConfigStore());
  const user = Registry.put(new UserStore());

  const location = Registry.put(new AppLocation(fakes.location.createClient()));
  if (located) location.aMapPoi = LIVE_PLACE;

  const watermark = putQuietWatermark(liveBean());

  return { ...fakes, preferences, user, location, watermark };
}

/**
 * Registers a live watermark controller holding `bean` that loads nothing (no time, weather or places);
 * its clock stands still at the bean's time, as network time.
 */
export function putQuietWatermark(bean: CameraBean = liveBean()): WatermarkWidgetController {
  const clock = new NetworkClock(() => 0);
  if (bean.shotTime) clock.sync(bean.shotTime.getTime());
  const quiet = Object.assign(Object.create(WatermarkWidgetController.prototype) as WatermarkWidgetController, {
    onInit() {},
    onReady() {},
    watermarkBean: bean,
    clock,
  });
  return Registry.put(quiet);
}

/** Lets pending promises and timers up to `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
