import type { CameraBean } from '../../bean/edit_upload/camera_bean';
import { Controller } from '../../core/controller';

export class EditUploadController extends Controller {
  /** The captured items waiting for upload, oldest first. */
  cameraBeanList: CameraBean[] = [];

  /** Discards every waiting item (logout). */
  clearCameraBeanList(): void {
    this.cameraBeanList = [];
    this.update();
  }
}
