/*
 * Registers a factory for the upload controller, so that it is built only when first needed.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { EditUploadController } from './edit_upload_controller';

export class EditUploadBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditUploadController, () => new EditUploadController());
  }
}
