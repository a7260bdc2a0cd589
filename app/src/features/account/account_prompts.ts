import { viewSlot } from '@/core/view_slot';
import type * as MyCenterDialogs from './screens/my_center_dialogs';

/** The personal center's dialogs (`screens/my_center_dialogs.tsx`), installed at start-up. */
export const myCenterDialogs = viewSlot<typeof MyCenterDialogs>('personal center dialogs');
