import { FileType, type CameraBean } from '../../bean/edit_upload/camera_bean';
import { Controller } from '../../core/controller';
import { Registry } from '../../core/registry';
import { platform } from '../../platform/services';
import { CameraFileUtils } from '../../util/camera_file/camera_file_utils';

export class EditUploadController extends Controller {
  /** The captured items waiting for upload, oldest first. */
  cameraBeanList: CameraBean[] = [];
  /** The item shown large and edited by the remark field. */
  currentIndex = 0;
  /** The address of the last item's place. */
  releaseAddress = '';
  /** Set by the screen while it shows its list: scrolls it to the end. */
  scrollToEnd: (() => void) | undefined;

  /** The registered controller, registering one when there is none. */
  static get to(): EditUploadController {
    return Registry.findOrPut(EditUploadController, () => new EditUploadController());
  }

  /** Appends a new item and makes it current; a video joins the compression queue. */
  addToCameraBeanList(item: CameraBean): void {
    this.currentIndex = this.cameraBeanList.length;
    this.cameraBeanList.push(item);
    this.scrollBottom();
    this.initAddress();
    if (item.fileType === FileType.video) {
      try {
        CameraFileUtils.addVideoCompress(item.fileUrl, item, (bean, newPath) => this.callBackFunction(bean, newPath));
      } catch {
        // The item keeps its uncompressed file.
      }
    }
    this.update();
  }

  /** Takes the compressed file in place of the original, or drops it when the item is gone. */
  callBackFunction(item: CameraBean, newPath: string): void {
    const files = platform().files;
    if (!this.cameraBeanList.includes(item)) {
      void files.delete(newPath).catch(() => {});
      return;
    }
    const old = item.fileUrl;
    item.fileUrl = newPath;
    if (old !== newPath) void files.delete(old).catch(() => {});
  }

  initAddress(): void {
    this.releaseAddress = '';
    try {
      const address = this.cameraBeanList[this.cameraBeanList.length - 1]?.poi?.address;
      if (address) this.releaseAddress = address;
    } catch {
      // stays empty
    }
  }

  /** Scrolls the screen's list to its end, when the screen shows one. */
  scrollBottom(): void {
    try {
      this.scrollToEnd?.();
    } catch {
      // not shown
    }
  }

  /** Discards every waiting item (logout). */
  clearCameraBeanList(): void {
    this.cameraBeanList = [];
    this.update();
  }
}
