import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { viewSlot } from '@/core/view_slot';
import type { PermissionKind } from '@/platform/permissions/types';
import { platform } from '@/platform/services';

/** The dialog that explains a refused permission (`permission_prompt_views.tsx`, installed at start-up). */
export interface PermissionPromptViews {
  /** "去设置" / "取消" around `message`; the buttons close the dialog with true or false. */
  settingsDialog(message: string): ReactElement;
}

export const permissionPromptViews = viewSlot<PermissionPromptViews>('permission prompt');

export interface PromptContent {
  content: string;
}

let prompts: Map<PermissionKind, PromptContent> | undefined;

function promptContent(): Map<PermissionKind, PromptContent> {
  prompts ??= new Map<PermissionKind, PromptContent>([
    // "locationAlways" stands for the location service being switched off.
    ['locationAlways', { content: '请前往系统打开定位服务' }],
    ['location', { content: '您需要在设置里打开允许访问位置权限' }],
    ['camera', { content: '请前往设置中打开相机权限' }],
    ['microphone', { content: '请前往设置中打开麦克风权限' }],
    ['phone', { content: '请前往设置中打开电话权限' }],
    ['photos', { content: '请前往设置中打开相册照片权限' }],
    ['storage', { content: '请前往设置中打开存储权限' }],
    ['notification', { content: '请前往设置中打开通知权限' }],
    ['installPackages', { content: '请前往设置中打开安装APP权限' }],
  ]);
  return prompts;
}

const debug = (...args: unknown[]) => {
  if (platform().appInfo.isDevelopment) console.debug(...args);
};

/** Asks for runtime permissions in one uniform way: read, ask once, else explain and offer the settings page. */
export class PermissionPrompts {
  /** Status only, never prompts. */
  static async checkPermissionStatus(permission: PermissionKind): Promise<boolean> {
    return (await platform().permissions.status(permission)) === 'granted';
  }

  /**
   * Whether every one of `kinds` is granted (and, for location, the service is on), read all at once
   * and never prompting: a caller that gets false asks one by one, in its own order.
   */
  static async allGranted(kinds: readonly PermissionKind[]): Promise<boolean> {
    const p = platform().permissions;
    const reads = kinds.map((k) => p.status(k).then((s) => s === 'granted'));
    if (kinds.includes('location')) reads.push(p.isLocationServiceEnabled());
    return (await Promise.all(reads)).every(Boolean);
  }

  static get camera(): Promise<boolean> {
    return PermissionPrompts._checkPermission('camera');
  }

  static get microphone(): Promise<boolean> {
    return PermissionPrompts._checkPermission('microphone');
  }

  static get photos(): Promise<boolean> {
    return PermissionPrompts._checkPermission('photos');
  }

  static get storage(): Promise<boolean> {
    return PermissionPrompts._checkPermission('storage');
  }

  /** Only Android installs packages itself; elsewhere the answer is false without asking. */
  static get requestInstallPackages(): Promise<boolean> {
    if (platform().appInfo.osName !== 'android') return Promise.resolve(false);
    return PermissionPrompts._checkPermission('installPackages');
  }

  static get location(): Promise<boolean> {
    return (async () => {
      const serviceOn = await platform().permissions.isLocationServiceEnabled();
      if (!serviceOn) await PermissionPrompts._openLocationSettings();
      const granted = await PermissionPrompts._checkPermission('location');
      return serviceOn && granted;
    })();
  }

  static async _checkPermission(permission: PermissionKind): Promise<boolean> {
    const status = await platform().permissions.status(permission);
    debug('检测权限', status);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' || status === 'restricted')
      return PermissionPrompts._openAppSettings(permission);
    return PermissionPrompts._requestPermission(permission);
  }

  static async _requestPermission(permission: PermissionKind): Promise<boolean> {
    try {
      const status = await platform().permissions.request(permission);
      debug('权限状态', status);
      if (status === 'granted') return true;
      return PermissionPrompts._openAppSettings(permission);
    } catch {
      return false;
    }
  }

  /** Always false: a permission granted in the settings page is noticed the next time the caller asks. */
  static async _openAppSettings(permission: PermissionKind): Promise<boolean> {
    if (await PermissionPrompts._confirmDialog(permission)) await platform().permissions.openAppSettings();
    return false;
  }

  static async _openLocationSettings(): Promise<boolean> {
    if (await PermissionPrompts._confirmDialog('locationAlways')) await platform().permissions.openLocationSettings();
    return false;
  }

  static async _confirmDialog(permission: PermissionKind): Promise<boolean> {
    const prompt = promptContent().get(permission);
    if (!prompt) return false;
    const answer = await Nav.dialog<boolean>(() => permissionPromptViews.views.settingsDialog(prompt.content), {
      barrierDismissible: false,
    });
    return answer === true;
  }
}
