import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';

export interface DialogUpdatedParams {
  newVersionName: string;
  releaseNotes: string;
  /** True for an optional update. */
  canSkip: boolean;
  /** On Android the package's address, on iOS the app's store identifier. */
  downloadAddress: string;
}

/**
 * A package of unknown size fills the bar along received ÷ (received + this): it keeps moving, never
 * reaches the end before the download does, and is half full after 8 MiB.
 */
export const UNKNOWN_SIZE_HALF_BYTES = 8 * 1024 * 1024;

/** The bar's value for a progress report, always within 0 and 1. */
export function progressOf(received: number, total: number): number {
  const got = Number.isFinite(received) && received > 0 ? received : 0;
  if (Number.isFinite(total) && total > 0) return Math.min(got / total, 1);
  return got / (got + UNKNOWN_SIZE_HALF_BYTES);
}

/** The percentage under the bar: one decimal, then "%". */
export const percentText = (progress: number) => `${(progress * 100).toFixed(1)}%`;

/** The package's file name: the version name, then "_.apk"; the name comes from the server, so no separators get in. */
export const packageFileName = (versionName: string) => `${versionName.replace(/[^0-9A-Za-z._-]/g, '_')}_.apk`;

/** The state of one update dialog: offered → downloading → downloaded; failures return to offered. */
export class DialogUpdatedState {
  readonly downloading = new Rx(false);
  readonly downloaded = new Rx(false);
  readonly progress = new Rx(0);
  private starting = false;

  constructor(readonly params: DialogUpdatedParams) {}

  private async packagePath(): Promise<string> {
    return `${await platform().installer.documentsDirectory()}/${packageFileName(this.params.newVersionName)}`;
  }

  /** "立即升级". */
  async toUpdate(): Promise<void> {
    const installer = platform().installer;
    if (installer.kind === 'store') {
      try {
        await installer.openStore(this.params.downloadAddress);
      } catch {
        // The store did not open; the dialog stays for another try.
      }
      return;
    }
    if (installer.kind !== 'package') {
      Toasts.err('暂无兼容版本信息，请重试');
      return;
    }
    // A second tap while the permissions are asked for must not start a second download.
    if (this.starting || this.downloading.value) return;
    this.starting = true;
    try {
      if (!(await PermissionPrompts.storage) || !(await PermissionPrompts.requestInstallPackages)) {
        Toasts.err('未获取到权限，不能进行更新');
        return;
      }
      this.downloading.value = true;
      this.progress.value = 0;
      await this.download(await this.packagePath());
    } finally {
      this.starting = false;
    }
  }

  private async download(path: string): Promise<void> {
    const installer = platform().installer;
    try {
      await installer.download(this.params.downloadAddress, path, (received, total) => {
        this.downloading.value = true;
        this.progress.value = progressOf(received, total);
      });
    } catch {
      Toasts.err('下载失败，请重试');
      this.downloading.value = false;
      return;
    }
    this.progress.value = 1;
    this.downloaded.value = true;
    await this.install(path);
  }

  private async install(path: string): Promise<void> {
    try {
      await platform().installer.install(path);
    } catch {
      Toasts.err('保存失败，请重试');
      this.downloading.value = false;
      this.downloaded.value = false;
    }
  }

  /** "立即安装": the package downloaded before goes to the installer again. */
  async toInstall(): Promise<void> {
    let path: string;
    try {
      path = await this.packagePath();
      if (!(await platform().installer.exists(path))) return;
    } catch {
      return;
    }
    await this.install(path);
  }
}
