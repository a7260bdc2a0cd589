import { myCenterDialogs } from '@/features/account/account_prompts';
import * as MyCenterDialogs from '@/features/account/screens/my_center_dialogs';
import { cameraPrompts } from '@/features/camera/camera_prompts';
import { showCameraPermissionTips } from '@/features/camera/components/camera_permission_tips';
import { OverLayEntryUtils } from '@/features/camera/components/guide_overlay';
import { reviewDialogs } from '@/features/review/review_prompts';
import * as EditUploadDialogs from '@/features/review/screens/edit_upload_dialogs';
import * as SessionDialogs from '@/features/session/components/session_dialogs';
import { sessionDialogs } from '@/features/session/session_prompts';
import { showIndustryTypeSelect } from '@/features/teams/components/industry_type_select';
import * as TeamDialogs from '@/features/teams/components/team_dialogs';
import { teamDialogs } from '@/features/teams/team_prompts';
import { installViews } from '@/ui/install_views';

/**
 * Gives every controller's and store's view requests their views: the shared toasts and dialogs, then each
 * feature's own. Run once at start-up (and by the test setup), before any controller asks.
 */
export function installAppViews(): void {
  installViews();
  sessionDialogs.install(SessionDialogs);
  myCenterDialogs.install(MyCenterDialogs);
  teamDialogs.install({ ...TeamDialogs, showIndustryTypeSelect });
  cameraPrompts.install({ showCameraPermissionTips, showGuide: () => OverLayEntryUtils.showOverlay() });
  reviewDialogs.install(EditUploadDialogs);
}
