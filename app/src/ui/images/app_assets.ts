import type { ImageSourcePropType } from 'react-native';

import { Images, type ImageName } from './images';

const IMAGES = 'assets/images/';
const TOAST_INDICATORS = `${IMAGES}toast_indicators/`;
const BTNS = `${IMAGES}btns/`;
const PAGE_STATUS = `${IMAGES}page_status/`;

/** Asset paths of the pictures screens refer to by constant; each is a folder plus a file name. */
export const AppAssets = {
  error: `${TOAST_INDICATORS}error.png`,
  success: `${TOAST_INDICATORS}success.png`,
  warning: `${TOAST_INDICATORS}warning.png`,

  checkBox: `${BTNS}checked.png`,
  unCheckBox: `${BTNS}unchecked.png`,
  logBtnBackgroundPath: `${BTNS}login_btn_bg.png`,
  backImg: `${BTNS}back_img.png`,

  statusEmpty: `${PAGE_STATUS}status_empty.png`,
  statusBadNetwork: `${PAGE_STATUS}status_bad_network.png`,
  statusServiceError: `${PAGE_STATUS}status_service_error.png`,
  statusPermission: `${PAGE_STATUS}status_permission.png`,

  splashIcon: `${IMAGES}appLaunchIcon.png`,
  icPage1: `${IMAGES}ic_page1.png`,
  uploadBg: `${IMAGES}ic_upload_bg.png`,
  iconArrow_1: `${IMAGES}icon_arrow_1.png`,
  iconArrow_2: `${IMAGES}icon_arrow_2.png`,
  iconArrow_3: `${IMAGES}icon_arrow_3.png`,
  iconCalendar: `${IMAGES}icon_calendar.png`,
  iconCameraRotate: `${IMAGES}icon_camera_rotate.png`,
  iconCheck: `${IMAGES}icon_check.png`,
  iconCleaning: `${IMAGES}icon_cleaning.png`,
  defHeadImg: `${IMAGES}icon_def_head.png`,
  iconGetLoc: `${IMAGES}icon_get_loc.png`,
  iconLampAuto: `${IMAGES}icon_lamp_auto.png`,
  iconLampClose: `${IMAGES}icon_lamp_close.png`,
  iconLampOpen: `${IMAGES}icon_lamp_open.png`,
  iconSetting: `${IMAGES}icon_setting.png`,
  iconShare: `${IMAGES}icon_share.png`,
  iconUnqualified: `${IMAGES}icon_unqualified.png`,
  iconZoom: `${IMAGES}icon_zoom.png`,
} as const;

export type AppAsset = (typeof AppAssets)[keyof typeof AppAssets];

export const ImageFormat = { png: 'png' } as const;
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export const ImageUtils = {
  /** "assets/images/" + name + "." + format, e.g. getImgPath('icon_time') is "assets/images/icon_time.png". */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${IMAGES}${name}.${format}`;
  },
};

export function isImageName(name: string): name is ImageName {
  return Object.prototype.hasOwnProperty.call(Images, name);
}

/**
 * The bundled picture behind an asset path such as "assets/images/btns/checked.png".
 * Paths are resolved through the static registry because the bundler cannot
 * require a computed name; an unknown path gives undefined.
 */
export function imageForPath(path: string): ImageSourcePropType | undefined {
  if (!path.startsWith(IMAGES)) return undefined;
  const file = path.slice(IMAGES.length);
  const dot = file.lastIndexOf('.');
  if (dot < 0 || file.slice(dot + 1) !== ImageFormat.png) return undefined;
  const name = file.slice(0, dot);
  return isImageName(name) ? Images[name] : undefined;
}
