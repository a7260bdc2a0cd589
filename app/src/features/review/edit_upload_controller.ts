import { API } from '@/services/api/server_api';
import { UPLOAD_LIMIT } from './upload_limit';
import { ClockBean } from '@/features/records/model/clock_bean';
import { CameraDescription, FileType, type CameraBean, type WatermarkType } from '@/features/camera/model/camera_bean';
import { TeamInfo } from '@/features/teams/model/team_info';
import { UserStore, onLogout } from '@/features/session/session_store';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { FocusNode, ScrollController, TextEditingController } from '@/core/text_editing';
import { FilePart, MultipartForm } from '@/services/http/multipart';
import { platform } from '@/platform/services';
import { CameraFileUtils, type FileInfo } from '@/features/camera/camera_files';
import { Toasts } from '@/ui/toast/toasts';
import { SafeRegistry } from '@/core/safe_registry';
import { ErrToast } from '@/ui/toast/error_toast';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { createRepaintKey, type RepaintKey } from '@/features/watermark/components/watermark';
import { drawnFrom, WatermarkRenders } from './watermark_renders';
import {
  openDeleteDialog,
  openLimitDialog,
  openProcessingDialog,
  openProgressDialog,
  openResultDialog,
  openRetakeDialog,
  openTeamSheet,
} from './screens/edit_upload_dialogs';

export const imageViewId = 'imageViewId';
export const topViewId = 'topViewId';
export const gridviewId = 'gridviewId';

const UPLOADING_TEXT = '文件上传中，请勿切换';
const SAVING_TEXT = '文件保存中，请勿切换';
/** What one upload carries at most (the server refuses more). */
const COMPRESSOR_POLL_MS = 1000;
const CAMERA_HOME = '/camera_home';
/** A photo whose decoder never reports a size counts as unreadable after this long. */
const SIZE_TIMEOUT_MS = 15000;
/** How long a remark rests unchanged before its item's image is drawn again. */
const REMARK_SETTLE_MS = 800;
/** How many frames a background render waits for the review screen to show its item. */
const SHOW_FRAMES = 60;
/** The longest a background render waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

/** The app-made first entry of the team chooser: the user's own record. */
export function ownRecordEntry(): TeamInfo {
  return Object.assign(new TeamInfo(), { teamId: '', teamName: '仅同步给自己', applyStatus: '01', selected: true });
}

/** A key that the server uses to recognise a retried upload; unique per attempt chain. */
function newIdempotencyKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** Lets the view draw what the last `update` asked for before a render reads it. */
function afterFrame(): Promise<void> {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame;
  return new Promise((resolve) => {
    if (raf) raf(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 16);
  });
}

/** Waits until the page has a moment to spare, so a background render never delays a screen opening. */
function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(() => resolve(), { timeout: IDLE_WAIT_MS }) : setTimeout(resolve, 0)));
}

class RenderError extends Error {}

/** Back to the camera: pop to it when it is below, else put it in place of everything. */
function leaveForCameraHome(): void {
  if (Nav.routes.some((r) => r.name === CAMERA_HOME)) Nav.until((r) => r.name === CAMERA_HOME);
  else void Nav.offAllNamed(CAMERA_HOME);
}

const REMARK_MAX_CHARS = 50;
const REMARK_MAX_LINES = 3;

/** The remark as the field keeps it: at most 50 characters on at most 3 lines. */
export function limitRemark(text: string): string {
  const lines = text.split('\n');
  const kept = lines.length > REMARK_MAX_LINES ? lines.slice(0, REMARK_MAX_LINES).join('\n') : text;
  return Array.from(kept).slice(0, REMARK_MAX_CHARS).join('');
}

/**
 * The items captured since the last upload, the review screen's state, and the clock-in upload.
 * One instance lives while the camera home route exists; the review screen only shows it.
 */
export class EditUploadController extends Controller {
  /** The captured items waiting for upload, oldest first. */
  cameraBeanList: CameraBean[] = [];
  currentIndex = 0;
  remarkController!: TextEditingController;
  readonly remarkFocus = new FocusNode();
  /** The watermark view over the large preview; the upload renders it into each item's image. */
  readonly watermarkKey: RepaintKey = createRepaintKey();
  scrollController!: ScrollController;
  releaseAddress = '';

  teamIds = '';
  teamNames = '';
  teamList: TeamInfo[] = [];
  watermarkImages: string[] = [];
  progressShown = false;
  readonly progress = new Rx(0);
  readonly progressText = new Rx(UPLOADING_TEXT);
  /** One per upload attempt chain: "重新上传" sends the same key, a new "上传" makes a new one. */
  private idempotencyKey = '';
  private stopRemark: (() => void) | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private remarkTimer: ReturnType<typeof setTimeout> | undefined;
  /** The upload draws the images it lacks itself; no background render meanwhile. */
  private rendering = false;
  /** Each item's watermark image, drawn while the item is shown rather than all at the upload. */
  readonly renders = new WatermarkRenders<CameraBean>(
    {
      render: (item) => this.renderInBackground(item),
      discard: (path) => this.discardFile(path),
    },
    (item) => drawnFrom(item, this.typeShownFor(item)),
  );

  static get to(): EditUploadController {
    return Registry.findOrPut(EditUploadController, () => new EditUploadController());
  }

  override onInit(): void {
    this.remarkController = new TextEditingController(this.current?.remark ?? '');
    this.scrollController = new ScrollController();
    this.stopRemark = this.remarkController.addListener(() => {
      const item = this.current;
      if (!item) return;
      const changed = item.remark !== this.remarkController.text;
      item.remark = this.remarkController.text;
      this.update([topViewId]);
      if (changed) this.renderWhenSettled();
    });
    this.stopLogout = onLogout(() => this.clearCameraBeanList());
    this.initAddress();
  }

  private stopLogout: (() => void) | undefined;

  override onClose(): void {
    this.stopLogout?.();
    this.stopRemark?.();
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    if (this.remarkTimer !== undefined) clearTimeout(this.remarkTimer);
    super.onClose();
  }

  get current(): CameraBean | undefined {
    return this.cameraBeanList[this.currentIndex];
  }

  // ----- the list -----

  addToCameraBeanList(item: CameraBean): void {
    this.currentIndex = this.cameraBeanList.length;
    this.cameraBeanList.push(item);
    // The listener would write the text back into the new item: same value, so it is harmless.
    if (this.remarkController) this.remarkController.text = item.remark ?? '';
    this.scrollBottom();
    // A background refresh; "上传" fetches the list again when it is still empty.
    this.getAllList().catch(() => undefined);
    this.initAddress();
    this.update([gridviewId, topViewId, imageViewId]);
    if (item.fileType === FileType.video) {
      try {
        CameraFileUtils.addVideoCompress(item.fileUrl, item, (bean, path) => this.callBackFunction(bean, path));
      } catch {
        // An item that cannot be queued is uploaded uncompressed.
      }
    }
    this.renderCurrent();
  }

  changeIndex(i: number): void {
    if (i === this.currentIndex) return;
    this.currentIndex = i;
    this.remarkController.text = this.current?.remark ?? '';
    this.update([topViewId, gridviewId, imageViewId]);
    this.renderCurrent();
  }

  callBackFunction(item: CameraBean, newPath: string): void {
    const files = platform().files;
    if (!this.cameraBeanList.includes(item)) {
      files.delete(newPath).catch(() => undefined);
      return;
    }
    const old = item.fileUrl;
    item.fileUrl = newPath;
    if (old !== newPath) files.delete(old).catch(() => undefined);
    if (item === this.current) this.renderCurrent();
  }

  initAddress(): void {
    this.releaseAddress = '';
    try {
      const address = this.cameraBeanList[this.cameraBeanList.length - 1]?.poi?.address;
      if (address) this.releaseAddress = address;
    } catch {
      this.releaseAddress = '';
    }
  }

  scrollBottom(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    // After the next frame has laid out the new item, then a pause so the grid has grown.
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      try {
        this.scrollController.animateToEnd();
      } catch {
        // The screen is not shown.
      }
    }, 500);
  }

  delSelectTap(): void {
    const item = this.current;
    if (!item) return;
    openDeleteDialog(item.fileType === FileType.video, () => {
      Nav.closeDialog();
      this.deleteFile(item);
      this.renders.forget(item);
      this.cameraBeanList.splice(this.cameraBeanList.indexOf(item), 1);
      if (this.currentIndex >= this.cameraBeanList.length && this.currentIndex > 0) this.currentIndex--;
      if (this.cameraBeanList.length > 0) {
        this.remarkController.text = this.current?.remark ?? '';
        this.update([gridviewId, topViewId, imageViewId]);
      } else {
        this.update([gridviewId, topViewId, imageViewId]);
        Nav.back();
      }
    });
  }

  deleteRe(): void {
    const item = this.current;
    if (!item) return;
    openRetakeDialog(() => {
      Nav.closeDialog();
      this.deleteFile(item);
      this.renders.forget(item);
      Nav.back();
      const i = this.cameraBeanList.indexOf(item);
      if (i >= 0) this.cameraBeanList.splice(i, 1);
      this.update([gridviewId, topViewId, imageViewId]);
    });
  }

  /** Deletes the item's own files; album imports are copies the user still has, but not ours to judge. */
  deleteFile(item: CameraBean): void {
    if (item.cameraDescription === CameraDescription.none) return;
    this.discardFile(item.fileUrl);
    if (item.fileType === FileType.video && item.firstFramePath) this.discardFile(item.firstFramePath);
  }

  clearCameraBeanList(): void {
    if (this.cameraBeanList.length === 0) return;
    for (const item of this.cameraBeanList) this.deleteFile(item);
    this.renders.clear();
    this.cameraBeanList = [];
    this.currentIndex = 0;
    this.update([gridviewId, topViewId, imageViewId]);
  }

  private discardFile(path: string): void {
    try {
      platform()
        .files.delete(path)
        .catch(() => undefined);
    } catch {
      // No files facility (start-up or logout before it exists): nothing to delete.
    }
  }

  /** The template the screen draws `item` in. */
  private typeShownFor(item: CameraBean): WatermarkType | undefined {
    return SafeRegistry.isRegistered(UserStore) ? item.watermarkType : undefined;
  }

  /** Renders the current item's watermark in the background, unless a video of it is still being compressed. */
  private renderCurrent(): void {
    const item = this.current;
    if (!item || this.rendering) return;
    if (item.fileType === FileType.video && CameraFileUtils.isBusy()) return;
    this.renders.request(item);
  }

  private renderWhenSettled(): void {
    if (this.remarkTimer !== undefined) clearTimeout(this.remarkTimer);
    this.remarkTimer = setTimeout(() => {
      this.remarkTimer = undefined;
      this.renderCurrent();
    }, REMARK_SETTLE_MS);
  }

  /** Waits until the screen shows `item` (it may still be opening), then renders what it shows. */
  private async renderInBackground(item: CameraBean): Promise<string> {
    const shown = () => this.current === item && this.cameraBeanList.includes(item);
    await whenIdle();
    for (let frame = 0; ; frame++) {
      await afterFrame();
      if (!shown()) throw new RenderError('not shown');
      if (this.watermarkKey.current) break;
      if (frame >= SHOW_FRAMES) throw new RenderError('the review screen is not open');
    }
    const size = await this.readSize(item);
    if (!shown()) throw new RenderError('not shown');
    return this.renderShown(size, this.watermarkKey);
  }

  /** The watermark the screen shows now, at the item's shorter side. */
  private async renderShown(size: FileInfo, key: RepaintKey): Promise<string> {
    const width = Math.min(size.width, size.height);
    const path = await Registry.findOrPut(
      WatermarkWidgetController,
      () => new WatermarkWidgetController(),
    ).getWatermarkWidgetImage(width, key);
    if (!path) throw new RenderError('no image');
    return path;
  }

  /**
   * What the screen draws over the preview (and renders at upload): the current item in its own template,
   * or, without a session, in the default one (`type` undefined).
   */
  currentWatermark(): { item: CameraBean; key: RepaintKey; type: WatermarkType | undefined } | null {
    const item = this.current;
    if (!item) return null;
    return { item, key: this.watermarkKey, type: this.typeShownFor(item) };
  }

  // ----- the upload -----

  async getAllList(): Promise<void> {
    const res = await API.releaseTeam();
    if (!res.ok) {
      ErrToast(res);
      return;
    }
    const list: TeamInfo[] = [ownRecordEntry()];
    const data = res.data as { teamList?: unknown } | null;
    if (Array.isArray(data?.teamList)) {
      for (const t of data.teamList) list.push(TeamInfo.fromJson(t));
    }
    this.teamList = list;
  }

  async uploadFilesSwitch(key: RepaintKey): Promise<void> {
    const n = this.cameraBeanList.length;
    if (n === 0) {
      Toasts.warning('请拍摄照片或视频');
      return;
    }
    if (n > UPLOAD_LIMIT) {
      openLimitDialog(UPLOAD_LIMIT);
      return;
    }
    if (this.teamList.length > 0) {
      this.teamList.forEach((t, i) => (t.selected = i === 0));
    } else {
      await this.getAllList();
    }
    if (this.teamList.length === 0) return;
    this.remarkFocus.unfocus();
    openTeamSheet(this.teamList, (chosen) => void this.uploadFiles(chosen, key));
  }

  async uploadFiles(chosen: TeamInfo[], key: RepaintKey): Promise<void> {
    this.teamIds = '';
    this.teamNames = '';
    if (!(chosen.length === 1 && !chosen[0].teamId)) {
      this.teamIds = chosen.map((t) => t.teamId ?? '').join(',');
      this.teamNames = chosen.map((t) => t.teamName ?? '').join(',');
    }
    if (this.cameraBeanList.length === 0) return;
    this.watermarkImages = [];
    this.idempotencyKey = newIdempotencyKey();
    if (!Nav.isDialogOpen) this.showLoadingDialog();
    if (CameraFileUtils.isBusy()) {
      setTimeout(() => void this.uploadFiles(chosen, key), COMPRESSOR_POLL_MS);
      return;
    }
    if (await this.renderAll(key)) await this.sendToServer();
  }

  /**
   * Each item's image: the one drawn while it was shown when it is still current, else the item is
   * put on the screen and drawn now. The key is the view the screen draws the current item in.
   */
  private async renderAll(key: RepaintKey): Promise<boolean> {
    this.rendering = true;
    try {
      for (let i = 0; i < this.cameraBeanList.length; i++) {
        const item = this.cameraBeanList[i];
        const ready = await this.renders.ready(item);
        if (ready) {
          this.watermarkImages.push(ready);
          continue;
        }
        this.changeIndex(i);
        let size: FileInfo;
        try {
          size = await this.readSize(item);
        } catch {
          this.renderFailed('文件信息读取失败，请重新上传');
          return false;
        }
        try {
          // The preview shows item i only after the view has drawn the last change.
          await afterFrame();
          const path = await this.renderShown(size, key);
          this.renders.keep(item, path);
          this.watermarkImages.push(path);
        } catch {
          this.renderFailed('水印生成失败，请重新上传');
          return false;
        }
      }
      return true;
    } finally {
      this.rendering = false;
    }
  }

  /** Closes the processing dialog and says what went wrong; every item stays. */
  private renderFailed(message: string): void {
    if (Nav.isDialogOpen) Nav.closeDialog();
    Toasts.err(message);
  }

  private async readSize(item: CameraBean): Promise<FileInfo> {
    if (item.fileType === FileType.video) {
      return CameraFileUtils.getFileInfo(item.fileUrl, FileType.video);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new RenderError('no size')), SIZE_TIMEOUT_MS);
      CameraFileUtils.getFileInfo(item.fileUrl, FileType.image, (info) => {
        clearTimeout(timer);
        if (info.width > 0 && info.height > 0) resolve(info);
        else reject(new RenderError('no size'));
      }).catch((e: unknown) => {
        clearTimeout(timer);
        reject(e);
      });
    });
  }

  async sendToServer(): Promise<void> {
    const ok = await this.sendServer();
    const where = this.teamIds ? '团队' : '个人记录';
    if (ok) {
      Toasts.dismiss();
      await openResultDialog({
        title: '同步成功',
        success: true,
        lines: [{ text: `已同步给${where}`, error: false }],
        button: '返回首页',
        onButton: () => {
          Nav.closeDialog();
          leaveForCameraHome();
        },
        backCloses: false,
      });
      this.clearList();
      return;
    }
    if (Nav.isDialogOpen) Nav.closeDialog();
    void openResultDialog({
      title: '同步失败',
      success: false,
      lines: [{ text: `未同步给${where}`, error: true }],
      button: '重新上传',
      onButton: () => {
        Nav.closeDialog();
        if (!Nav.isDialogOpen) this.showLoadingDialog();
        void this.sendToServer();
      },
      backCloses: true,
    });
  }

  async sendServer(): Promise<boolean> {
    if (this.cameraBeanList.length !== this.watermarkImages.length) {
      Toasts.err('上传数据长度异常，请重新上传');
      return false;
    }
    const list = this.cameraBeanList.map((item) => ClockBean.fromCameraBean(item).toJson());
    const form = new MultipartForm().field(
      'clockRecord',
      JSON.stringify({
        userId: SafeRegistry.isRegistered(UserStore) ? UserStore.to.userId : '',
        teamId: this.teamIds,
        teamName: this.teamNames,
        releaseAddress: this.releaseAddress,
        list,
      }),
    );
    for (const item of this.cameraBeanList) form.file('clockFile', FilePart.fromPath(item.fileUrl));
    for (const path of this.watermarkImages) form.file('logoFile', FilePart.fromPath(path));
    this.progressShown = false;
    if (!this.idempotencyKey) this.idempotencyKey = newIdempotencyKey();
    const res = await API.clockRelease(form, (sent, total) => this.showProgress(total > 0 ? sent / total : 0), {
      idempotencyKey: this.idempotencyKey,
    });
    if (Nav.isDialogOpen) Nav.closeDialog();
    return res.ok;
  }

  showLoadingDialog(): void {
    openProcessingDialog();
  }

  showProgress(fraction: number): void {
    if (!this.progressShown) {
      this.progressShown = true;
      this.progressText.value = UPLOADING_TEXT;
      Toasts.dismiss();
      if (Nav.isDialogOpen) Nav.closeDialog();
      openProgressDialog(this);
    }
    this.progress.value = fraction;
    if (fraction > 0.99) this.progressText.value = SAVING_TEXT;
  }

  clearList(): void {
    if (this.cameraBeanList.length === 0) return;
    for (const item of this.cameraBeanList) this.deleteFile(item);
    for (const path of this.watermarkImages)
      platform()
        .files.delete(path)
        .catch(() => undefined);
    this.renders.clear(true);
    this.cameraBeanList = [];
    this.watermarkImages = [];
    this.currentIndex = 0;
    this.idempotencyKey = '';
    this.update([gridviewId, topViewId, imageViewId]);
  }
}
