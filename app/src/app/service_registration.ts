import { Colors } from '@/ui/theme/app_theme';
import { setHttpErrorReporter } from '@/services/http/default_http_transformer';
import { UploadError } from '@/services/error_log/error_log';
import { SpUtil } from '@/services/storage/preferences_store';
import { AppLifecycle } from './app_lifecycle';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { platform } from '@/platform/services';
import { buildSettings } from './build_settings';
import { Toast } from '@/ui/toast/toast';
import { EdgeInsets } from '@/ui/theme/edge_insets';
import { ConfigStore } from '@/features/session/config_store';
import { UserStore } from '@/features/session/session_store';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from '@/features/location/app_location';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { setShootingInProgressTest, setWatermarkLocationSource } from '@/features/watermark/seams';
import { CameraTopWidgetController } from '@/features/camera/camera_top_bar_controller';
import { ShotButtonWidgetController } from '@/features/camera/shutter_controller';
import { setAppUpdateCheck } from '@/features/account/app_update_check';
import { setCameraReopen } from '@/features/session/camera_reopen';
import { AppUpdateUtils } from '@/features/account/app_update';

let locationResumeStepAdded = false;
let cameraResumeStepAdded = false;

/** Registers the long-lived services: before the first frame, and after privacy consent. */
export const ServiceRegistration = {
  async init(): Promise<void> {
    await SpUtil.init();
    await ServiceRegistration.initHttp();
    Registry.put(new ConfigStore());
    Registry.put(new UserStore());
    ServiceRegistration.configLoading();
    // The splash runs this two seconds after it has opened the camera home screen.
    setAppUpdateCheck(() => AppUpdateUtils.checkAppUpdate());
  },

  /** The toast overlay's style. */
  configLoading(): void {
    Toast.configure({
      backgroundColor: 'rgba(51,51,51,0.7)',
      textColor: Colors.white,
      indicatorColor: Colors.white,
      radius: 10,
      shadow: false,
      contentPadding: EdgeInsets.single,
      blocksTouches: true,
      displayDurationMs: 800,
    });
  },

  /** The three clients: app server (untagged), map web service, network time. */
  async initHttp(): Promise<void> {
    const s = buildSettings(platform().appInfo.origin);
    setHttpErrorReporter((text) => void UploadError.saveError(text));
    Registry.put(new HttpClient(ServiceRegistration.httpConfig()));
    Registry.put(new HttpClient(ServiceRegistration.httpConfig(s.amapWebBase)), { tag: 'clientMap' });
    Registry.put(new HttpClient(ServiceRegistration.httpConfig(s.timeBase)), { tag: 'clientTime' });
  },

  /** Without a base address: the app server's, with the token header. Other services never get the token. */
  httpConfig(baseUrl?: string): HttpConfig {
    if (baseUrl !== undefined) return new HttpConfig(baseUrl, []);
    return new HttpConfig(buildSettings(platform().appInfo.origin).appServerBase, [new AuthorizationInterceptor()]);
  },

  /** Consent given: the location service may run. One handle for the whole process. */
  initLocation(): void {
    const { location } = platform();
    location.updatePrivacyShow(true, true);
    location.updatePrivacyAgree(true);
    const s = buildSettings(platform().appInfo.origin);
    location.setApiKey({ android: s.amapAndroidKey, ios: s.amapIosKey });
    if (!SafeRegistry.isRegistered(AppLocation)) Registry.put(new AppLocation(location.createClient()));
    setWatermarkLocationSource(() => (SafeRegistry.isRegistered(AppLocation) ? AppLocation.to : null));
    if (locationResumeStepAdded) return;
    locationResumeStepAdded = true;
    AppLifecycle.onResume(() => {
      if (SafeRegistry.isRegistered(AppLocation)) void AppLocation.to.checkLocation();
    });
  },

  /** The live watermark; its place button asks the shutter whether a video is being recorded. */
  initWatermark(): void {
    setShootingInProgressTest(
      () =>
        SafeRegistry.isRegistered(ShotButtonWidgetController) && ShotButtonWidgetController.to.getIsRecordingVideo(),
    );
    Registry.put(new WatermarkWidgetController());
  },

  /** Back in the foreground the camera opens again (the system may have taken it meanwhile). */
  initCameraResume(): void {
    // Leaving real-name verification gives the camera back to the preview as well.
    setCameraReopen(() => {
      if (SafeRegistry.isRegistered(CameraTopWidgetController))
        void Registry.find(CameraTopWidgetController).initCamera();
    });
    if (cameraResumeStepAdded) return;
    cameraResumeStepAdded = true;
    AppLifecycle.onResume(() => {
      if (SafeRegistry.isRegistered(CameraTopWidgetController))
        void Registry.find(CameraTopWidgetController).initCamera();
      else Registry.put(new CameraTopWidgetController());
    });
  },

  /** The second phase; runs every time the app passes the splash after consent. */
  async afterConsentInit(): Promise<void> {
    Registry.put(new AppLifecycle());
    ServiceRegistration.initLocation();
    ServiceRegistration.initWatermark();
    ServiceRegistration.initCameraResume();
    setTimeout(() => {
      if (SafeRegistry.isRegistered(UserStore)) void UserStore.to.refreshUserInfo();
    }, 2000);
  },
};
