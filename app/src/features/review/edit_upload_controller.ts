import { UPLOAD_LIMIT } from './upload_limit';
import { ClockBean } from '@/features/records';
import { CameraDescription, FileType, type CameraBean, type WatermarkType } from '@/capture/camera_bean';
import { TeamInfo } from '@/features/teams';
import { UserStore, onLogout } from '@/features/session';
import { rememberChosen, tickRemembered } from './remembered_teams';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { FocusNode, ScrollController, TextEditingController } from '@/core/text_editing';
import { FilePart, MultipartForm } from '@/services/http/multipart';
import { platform } from '@/platform/services';
import { CameraFileUtils, type FileInfo } from '@/capture/camera_files';
import { Toasts } from '@/ui/toast/toasts';
import { SafeRegistry } from '@/core/safe_registry';
import { ErrToast } from '@/ui/toast/error_toast';
import { WatermarkWidgetController, createRepaintKey, type RepaintKey } from '@/features/watermark';
import { reviewDialogs } from './review_prompts';
import { type UploadJob, UploadJobStore, jobContent, newIdempotencyKey } from './upload_job';
import { type UploadRemedy, uploadFailure } from './upload_failure';
import { CaptureJournal, JOURNAL_SLOTS } from './capture_journal';
import { removeOrphanMedia } from './orphan_media';
import { UploadRetry } from './upload_retry';
import type { HttpException } from '@/services/http/http_exceptions';
import { ReviewApi } from './api';
import { drawnFrom, WatermarkRenders } from './watermark_renders';

export const imageViewId = 'imageViewId';
export const topViewId = 'topViewId';
export const gridviewId = 'gridviewId';

const UPLOADING_TEXT = '文件上传中，请勿切换';
const SAVING_TEXT = '文件保存中，请勿切换';
const REMEDY_BUTTONS: Record<UploadRemedy, string> = {
  retry: '重新上传',
  chooseTeams: '重新选择',
  verify: '去认证',
  acknowledge: '我知道了',
};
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

/** Whether every file is still there (a job kept across a restart may name images since removed). */
async function allExist(paths: readonly string[]): Promise<boolean> {
  try {
    const found = await Promise.all(paths.map((p) => platform().files.exists(p)));
    return found.every(Boolean);
  } catch {
    return false;
  }
}

const currentUserId = () => (SafeRegistry.isRegistered(UserStore) ? UserStore.to.userId : '');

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
  /** The upload not yet confirmed by the server; its retries send its key and its watermark images. */
  private job: UploadJob | null = UploadJobStore.load();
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
      if (item.remark === this.remarkController.text) return;
      item.remark = this.remarkController.text;
      this.persist();
      this.update([topViewId]);
      this.renderWhenSettled();
    });
    this.stopLogout = onLogout(() => this.clearCameraBeanList());
    this.initAddress();
    this.restored = this.restore();
  }

  private journal: CaptureJournal | null = null;
  private readonly retry = new UploadRetry(
    () => void this.sendWaitingJob(),
    (listener) => {
      try {
        return platform().network.onRestored(listener);
      } catch {
        return () => undefined;
      }
    },
  );
  private failureShown = false;
  private sending = false;
  /** Set from the server's success until the list is cleared: nothing of the sent list is written again. */
  private released = false;

  /**
   * Sends the job that waits for the network, as "重新上传" would, when nothing else is on screen
   * but its failure dialog; otherwise tries again later.
   */
  async sendWaitingJob(): Promise<void> {
    const job = this.job;
    if (!job || this.cameraBeanList.length === 0) return this.retry.stop();
    const content = jobContent(this.cameraBeanList, job.teamIds, job.teamNames, this.releaseAddress);
    if (content !== job.content || job.watermarkImages.length !== this.cameraBeanList.length) return this.retry.stop();
    const onlyFailure = this.failureShown && Nav.dialogs.length === 1;
    if (this.sending || (Nav.isDialogOpen && !onlyFailure)) return this.retry.arm();
    if (onlyFailure) Nav.closeDialog();
    this.teamIds = job.teamIds;
    this.teamNames = job.teamNames;
    this.watermarkImages = [...job.watermarkImages];
    this.showLoadingDialog();
    await this.sendToServer();
  }

  /** Settles when the items of the journal are back in the list. */
  restored: Promise<void> = Promise.resolve();

  /** Puts the journal's items before any captured since the start, and writes the merged list. */
  private async restore(): Promise<void> {
    try {
      this.journal = new CaptureJournal(platform().files);
    } catch {
      return; // No files facility: the list lives in memory only.
    }
    const { items, uncompressed } = await this.journal.load();
    if (this.isClosed) return;
    if (items.length > 0) this.putBack(items, uncompressed);
    this.orphansRemoved = this.removeOrphans();
  }

  /** Settles when the media files left over by earlier runs are gone (after the restore). */
  orphansRemoved: Promise<void> = Promise.resolve();

  /** Media files nothing names any more (a capture cut off before its journal write, an old render) go. */
  private async removeOrphans(): Promise<void> {
    const kept = [
      ...JOURNAL_SLOTS,
      ...this.cameraBeanList.flatMap((i) => (i.firstFramePath ? [i.fileUrl, i.firstFramePath] : [i.fileUrl])),
      ...(this.job?.watermarkImages ?? []),
      ...(await this.renders.paths()),
    ];
    await removeOrphanMedia(platform().files, kept);
  }

  private putBack(items: CameraBean[], uncompressed: ReadonlySet<CameraBean>): void {
    const known = new Set(this.cameraBeanList.map((i) => i.fileUrl));
    const back = items.filter((i) => !known.has(i.fileUrl));
    this.cameraBeanList = [...back, ...this.cameraBeanList];
    // Videos the last run left before their compression finished are compressed now; the upload waits for it.
    for (const item of back) if (uncompressed.has(item)) this.compress(item);
    this.currentIndex = this.cameraBeanList.length - 1;
    this.remarkController.text = this.current?.remark ?? '';
    this.initAddress();
    this.persist();
    this.update([gridviewId, topViewId, imageViewId]);
    // The chooser needs the teams even if the network goes before "上传".
    this.getAllList().catch(() => undefined);
    // A job left by the last run goes out by itself.
    if (this.job) this.retry.arm();
  }

  /** Writes the list as it is now to the journal. */
  persist(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.journal?.save(this.cameraBeanList, this.uncompressed) ?? Promise.resolve();
  }

  /** The videos whose compression has not finished; the journal keeps the mark across restarts. */
  private readonly uncompressed = new Set<CameraBean>();

  private compress(item: CameraBean): void {
    this.uncompressed.add(item);
    try {
      CameraFileUtils.addVideoCompress(item.fileUrl, item, (bean, path) => this.callBackFunction(bean, path));
    } catch {
      // An item that cannot be queued is uploaded uncompressed.
    }
  }

  private stopLogout: (() => void) | undefined;

  override onClose(): void {
    this.retry.stop();
    this.stopLogout?.();
    this.stopRemark?.();
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    if (this.remarkTimer !== undefined) clearTimeout(this.remarkTimer);
    super.onClose();
  }

  /** "重新拍摄" of the empty list: back to the camera, also when the review screen is the only route. */
  backToCamera(): void {
    leaveForCameraHome();
  }

  get current(): CameraBean | undefined {
    return this.cameraBeanList[this.currentIndex];
  }

  /** Photos being saved; the review screen opens at the tap and keeps an empty preview for them. */
  private capturing = 0;

  get isCapturing(): boolean {
    return this.capturing > 0;
  }

  /** A photo is on its way to the list: the preview shows none rather than the previous item. */
  captureStarted(): void {
    this.capturing++;
    this.update([gridviewId, topViewId, imageViewId]);
  }

  /** The photo announced by `captureStarted` has its file. */
  captureArrived(item: CameraBean): void {
    this.capturing = Math.max(0, this.capturing - 1);
    this.addToCameraBeanList(item);
  }

  /** The photo announced by `captureStarted` will not come; with nothing else to show, back to the camera. */
  captureFailed(): void {
    this.capturing = Math.max(0, this.capturing - 1);
    this.update([gridviewId, topViewId, imageViewId]);
    if (this.capturing === 0 && this.cameraBeanList.length === 0 && Nav.currentRoute === '/edit_upload') Nav.back();
  }

  // ----- the list -----

  addToCameraBeanList(item: CameraBean): void {
    this.currentIndex = this.cameraBeanList.length;
    this.cameraBeanList.push(item);
    // The listener would write the text back into the new item: same value, so it is harmless.
    if (this.remarkController) this.remarkController.text = item.remark ?? '';
    this.scrollBottom();
    // A background refresh, after the new item's first frame; "上传" fetches the list again when it is still empty.
    void afterFrame().then(() => this.getAllList().catch(() => undefined));
    this.initAddress();
    // marked before the first write, so a restart during the compression knows to run it again
    if (item.fileType === FileType.video) this.compress(item);
    this.persist();
    this.update([gridviewId, topViewId, imageViewId]);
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
    this.uncompressed.delete(item);
    // The journal names the new file before the old one goes, so a restart finds one of them.
    if (old !== newPath) void this.persist().then(() => files.delete(old).catch(() => undefined));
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
    reviewDialogs.views.openDeleteDialog(item.fileType === FileType.video, () => {
      Nav.closeDialog();
      this.deleteFile(item);
      this.renders.forget(item);
      this.cameraBeanList.splice(this.cameraBeanList.indexOf(item), 1);
      this.persist();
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
    reviewDialogs.views.openRetakeDialog(() => {
      Nav.closeDialog();
      this.deleteFile(item);
      this.renders.forget(item);
      Nav.back();
      const i = this.cameraBeanList.indexOf(item);
      if (i >= 0) this.cameraBeanList.splice(i, 1);
      this.persist();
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
    this.retry.stop();
    void this.journal?.clear();
    if (this.cameraBeanList.length === 0) return;
    for (const item of this.cameraBeanList) this.deleteFile(item);
    this.renders.clear();
    this.cameraBeanList = [];
    this.currentIndex = 0;
    this.dropJob();
    this.update([gridviewId, topViewId, imageViewId]);
  }

  /** Forgets the pending job; its watermark images go unless the list still uses them. */
  private dropJob(keepImages: readonly string[] = []): void {
    const job = this.job;
    if (!job) return;
    this.job = null;
    UploadJobStore.clear();
    for (const path of job.watermarkImages) {
      if (keepImages.includes(path)) continue;
      platform()
        .files.delete(path)
        .catch(() => undefined);
    }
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
    const res = await ReviewApi.releaseTeams();
    if (!res.ok) {
      // An answer of the wrong shape says nothing a user can act on; the list stays as it was, as after a failure.
      if (res.failure === 'call') ErrToast(res);
      return;
    }
    const list: TeamInfo[] = [ownRecordEntry(), ...res.record];
    tickRemembered(list, currentUserId());
    this.teamList = list;
  }

  async uploadFilesSwitch(key: RepaintKey): Promise<void> {
    const n = this.cameraBeanList.length;
    if (n === 0) {
      Toasts.warning('请拍摄照片或视频');
      return;
    }
    if (n > UPLOAD_LIMIT) {
      reviewDialogs.views.openLimitDialog(UPLOAD_LIMIT);
      return;
    }
    // Fetched at every opening: a team the user has left or was removed from must not be offered.
    await this.getAllList();
    // Meanwhile the automatic retry may have put the waiting upload, or its result, on screen: no chooser over it.
    if (Nav.isDialogOpen) return;
    tickRemembered(this.teamList, currentUserId());
    if (this.teamList.length === 0) return;
    this.remarkFocus.unfocus();
    reviewDialogs.views.openTeamSheet(this.teamList, (chosen) => void this.uploadFiles(chosen, key));
  }

  async uploadFiles(chosen: TeamInfo[], key: RepaintKey): Promise<void> {
    void rememberChosen(chosen, currentUserId());
    this.teamIds = '';
    this.teamNames = '';
    if (!(chosen.length === 1 && !chosen[0].teamId)) {
      this.teamIds = chosen.map((t) => t.teamId ?? '').join(',');
      this.teamNames = chosen.map((t) => t.teamName ?? '').join(',');
    }
    if (this.cameraBeanList.length === 0) return;
    this.watermarkImages = [];
    if (!Nav.isDialogOpen) this.showLoadingDialog();
    if (CameraFileUtils.isBusy()) {
      setTimeout(() => void this.uploadFiles(chosen, key), COMPRESSOR_POLL_MS);
      return;
    }
    // Compression has finished, so the files are the ones that will be sent.
    const content = jobContent(this.cameraBeanList, this.teamIds, this.teamNames, this.releaseAddress);
    const job = this.job;
    if (
      job &&
      job.content === content &&
      job.watermarkImages.length === this.cameraBeanList.length &&
      (await allExist(job.watermarkImages))
    ) {
      this.watermarkImages = [...job.watermarkImages];
      await this.sendToServer();
      return;
    }
    // the images drawn in the background stay: the new job sends them
    this.dropJob(await this.renders.paths());
    this.pendingContent = content;
    if (await this.renderAll(key)) await this.sendToServer();
  }

  /** What the rendering under way is for; the job is made when its images are all there. */
  private pendingContent = '';
  /** The answer of the last failed send, read by the result dialog. */
  private lastFailure: { error: HttpException | null } | null = null;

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
    this.sending = true;
    const ok = await this.sendServer().finally(() => (this.sending = false));
    const where = this.teamIds ? '团队' : '个人记录';
    if (ok) {
      this.retry.stop();
      Toasts.dismiss();
      // The server holds the release now: a restart while the result shows must not bring the items back.
      this.released = true;
      void this.journal?.clear();
      UploadJobStore.clear();
      await reviewDialogs.views.openResultDialog({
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
    const failure = this.lastFailure ? uploadFailure(this.lastFailure) : null;
    if (failure?.newJob) this.dropJob(this.watermarkImages);
    if (failure?.refreshTeams) void this.getAllList().catch(() => undefined);
    const remedy = failure?.remedy ?? 'retry';
    if (failure?.offline) this.retry.arm();
    else this.retry.stop();
    this.failureShown = true;
    void reviewDialogs.views
      .openResultDialog({
        title: '同步失败',
        success: false,
        lines: [{ text: `未同步给${where}`, error: true }],
        note: failure?.note,
        button: REMEDY_BUTTONS[remedy],
        onButton: () => {
          Nav.closeDialog();
          this.remedy(remedy);
        },
        backCloses: true,
      })
      .finally(() => (this.failureShown = false));
  }

  private remedy(remedy: UploadRemedy): void {
    switch (remedy) {
      case 'retry':
        if (!Nav.isDialogOpen) this.showLoadingDialog();
        void this.sendToServer();
        return;
      case 'chooseTeams':
        void this.uploadFilesSwitch(this.watermarkKey);
        return;
      case 'verify':
        void Nav.toNamed('/authentication');
        return;
      case 'acknowledge':
        return;
    }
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
        userId: SafeRegistry.isRegistered(UserStore) ? currentUserId() : '',
        teamId: this.teamIds,
        teamName: this.teamNames,
        releaseAddress: this.releaseAddress,
        list,
      }),
    );
    for (const item of this.cameraBeanList) form.file('clockFile', FilePart.fromPath(item.fileUrl));
    for (const path of this.watermarkImages) form.file('logoFile', FilePart.fromPath(path));
    this.progressShown = false;
    const job = this.jobForSending();
    const res = await ReviewApi.release(form, (sent, total) => this.showProgress(total > 0 ? sent / total : 0), {
      idempotencyKey: job.key,
    });
    if (Nav.isDialogOpen) Nav.closeDialog();
    this.lastFailure = res.ok ? null : { error: res.failure === 'call' ? res.error : null };
    return res.ok;
  }

  /** The job of what is about to be sent: the pending one, or a new one for freshly rendered images. */
  private jobForSending(): UploadJob {
    const images = this.watermarkImages;
    const same = this.job && this.job.watermarkImages.join('\n') === images.join('\n');
    if (this.job && same) return this.job;
    this.dropJob(images);
    const content =
      this.pendingContent || jobContent(this.cameraBeanList, this.teamIds, this.teamNames, this.releaseAddress);
    this.pendingContent = '';
    const job: UploadJob = {
      key: newIdempotencyKey(),
      content,
      teamIds: this.teamIds,
      teamNames: this.teamNames,
      watermarkImages: [...images],
    };
    this.job = job;
    UploadJobStore.save(job);
    return job;
  }

  showLoadingDialog(): void {
    reviewDialogs.views.openProcessingDialog();
  }

  showProgress(fraction: number): void {
    if (!this.progressShown) {
      this.progressShown = true;
      this.progressText.value = UPLOADING_TEXT;
      Toasts.dismiss();
      if (Nav.isDialogOpen) Nav.closeDialog();
      reviewDialogs.views.openProgressDialog(this);
    }
    this.progress.value = fraction;
    if (fraction > 0.99) this.progressText.value = SAVING_TEXT;
  }

  clearList(): void {
    this.released = false;
    if (this.cameraBeanList.length === 0) return;
    void this.journal?.clear();
    for (const item of this.cameraBeanList) this.deleteFile(item);
    for (const path of this.watermarkImages)
      platform()
        .files.delete(path)
        .catch(() => undefined);
    this.renders.clear(true);
    this.cameraBeanList = [];
    this.currentIndex = 0;
    // Its images are the ones just deleted.
    this.dropJob(this.watermarkImages);
    this.watermarkImages = [];
    this.update([gridviewId, topViewId, imageViewId]);
  }
}
