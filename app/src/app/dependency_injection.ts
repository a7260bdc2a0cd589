import { SpUtil } from '../util/sp/sp';
import { AppFullLifeCycle } from './app_life_cycle/app_life_cycle';
import { Registry } from '../core/registry';
import { HttpClient } from '../http/http_client';
import { HttpConfig } from '../http/http_config';
import { AuthorizationInterceptor } from '../http/interceptors/authorization_interceptor';
import { platform } from '../platform/services';
import { buildSettings } from './build_settings';
import { Toast } from '../util/et/toast';
import { EI } from '../util/ui/ei';
import { ConfigStore } from '../common/store/config';
import { UserStore } from '../common/store/user';
import { GIR } from '../util/get_is_registered/get_is_registered';
import { AppLocation } from '../util/location/app_location';
import { WatermarkWidgetController } from '../widgets/watermark/controller';
import { setShootingInProgressTest, setWatermarkLocationSource } from '../widgets/watermark/seams';
import { CameraTopWidgetController } from '../widgets/camer_top_widget/camera_top_widget_controller';
import { ShotButtonWidgetController } from '../widgets/shot_button_widget/shot_button_widget_controller';
import { setAppUpdateCheck } from '../pages/splash/app_update_check';
import { AppUpdateUtils } from '../util/app_update/app_update';

let locationResumeStepAdded = false;
let cameraResumeStepAdded = false;

/** Registers the long-lived services: before the first frame, and after privacy consent. */
export const DenpendencyInjection = {
  async init(): Promise<void> {
    await SpUtil.init();
    await DenpendencyInjection.initHttp();
    Registry.put(new ConfigStore());
    Registry.put(new UserStore());
    DenpendencyInjection.configLoading();
    // The splash runs this two seconds after it has opened the camera home screen.
    setAppUpdateCheck(() => AppUpdateUtils.checkAppUpdate());
  },

  /** The toast overlay's style. */
  configLoading(): void {
    Toast.configure({
      backgroundColor: 'rgba(51,51,51,0.7)',
      textColor: '#FFFFFF',
      indicatorColor: '#FFFFFF',
      radius: 10,
      shadow: false,
      contentPadding: EI.single,
      blocksTouches: true,
      displayDurationMs: 800,
    });
  },

  /** The three clients: app server (untagged), map web service, network time. */
  async initHttp(): Promise<void> {
    const s = buildSettings(platform().appInfo.origin);
    Registry.put(new HttpClient(DenpendencyInjection.httpConfig()));
    Registry.put(new HttpClient(DenpendencyInjection.httpConfig(s.amapWebBase)), { tag: 'clientMap' });
    Registry.put(new HttpClient(DenpendencyInjection.httpConfig(s.timeBase)), { tag: 'clientTaoBao' });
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
    if (!GIR.isR(AppLocation)) Registry.put(new AppLocation(location.createClient()));
    setWatermarkLocationSource(() => (GIR.isR(AppLocation) ? AppLocation.to : null));
    if (locationResumeStepAdded) return;
    locationResumeStepAdded = true;
    AppFullLifeCycle.onResume(() => {
      if (GIR.isR(AppLocation)) void AppLocation.to.checkLocation();
    });
  },

  /** The live watermark; its place button asks the shutter whether a video is being recorded. */
  initWatermark(): void {
    setShootingInProgressTest(
      () => GIR.isR(ShotButtonWidgetController) && ShotButtonWidgetController.to.getIsRecordingVideo(),
    );
    Registry.put(new WatermarkWidgetController());
  },

  /** Back in the foreground the camera opens again (the system may have taken it meanwhile). */
  initCameraResume(): void {
    if (cameraResumeStepAdded) return;
    cameraResumeStepAdded = true;
    AppFullLifeCycle.onResume(() => {
      if (GIR.isR(CameraTopWidgetController)) void Registry.find(CameraTopWidgetController).initCamera();
      else Registry.put(new CameraTopWidgetController());
    });
  },

  /** The second phase; runs every time the app passes the splash after consent. */
  async afterConsentInit(): Promise<void> {
    Registry.put(new AppFullLifeCycle());
    DenpendencyInjection.initLocation();
    DenpendencyInjection.initWatermark();
    DenpendencyInjection.initCameraResume();
    setTimeout(() => {
      if (GIR.isR(UserStore)) void UserStore.to.refreshUserInfo();
    }, 2000);
  },
};
