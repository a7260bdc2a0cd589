import { viewSlot } from '@/core/view_slot';
import type * as TeamDialogs from './components/team_dialogs';
import type { showIndustryTypeSelect } from './components/industry_type_select';

/** The team screens' dialogs and the industry picker, installed at start-up: controllers never import a view. */
export const teamDialogs = viewSlot<typeof TeamDialogs & { showIndustryTypeSelect: typeof showIndustryTypeSelect }>(
  'team dialogs',
);
