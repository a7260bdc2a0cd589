import { dialogViews } from './dialogs/dialogs';
import { dialogViewsImpl } from './dialogs/dialog_views';
import { permissionPromptViews } from './permissions/permission_prompts';
import { permissionPromptViewsImpl } from './permissions/permission_prompt_views';
import { toastViews } from './toast/toast';
import { toastViewsImpl } from './toast/toast_views';
import { webPageView } from './web_page/open_web_page';
import { webPageViewImpl } from './web_page/web_page_screen';

/** Gives the plain-TypeScript toast, dialog, permission and web-page calls their views; run once at start-up. */
export function installViews(): void {
  toastViews.install(toastViewsImpl);
  dialogViews.install(dialogViewsImpl);
  permissionPromptViews.install(permissionPromptViewsImpl);
  webPageView.install(webPageViewImpl);
}
