import { viewSlot } from '@/core/view_slot';
import type * as EditUploadDialogs from './screens/edit_upload_dialogs';

/** The review screen's dialogs (`screens/edit_upload_dialogs.tsx`), installed at start-up. */
export const reviewDialogs = viewSlot<typeof EditUploadDialogs>('review dialogs');
