import { viewSlot } from '@/core/view_slot';
import type * as SessionDialogs from './components/session_dialogs';

/** The session's dialogs (`components/session_dialogs.tsx`), installed at start-up: the store never imports a view. */
export const sessionDialogs = viewSlot<typeof SessionDialogs>('session dialogs');
