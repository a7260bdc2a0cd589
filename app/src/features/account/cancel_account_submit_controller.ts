import { AccountApi } from './api';
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Toasts } from '@/ui/toast/toasts';
import { showConfirmDialog } from '@/ui/dialogs/dialogs';
import { ErrToast } from '@/ui/toast/error_toast';

/** Refusals the server explains in words the user acts on (a team still has members or applications). */
const EXPLAINED_REFUSALS = [5051, 5052];

export class CancelAccountSubmitController extends Controller {
  /** "暂不注销": back past the settings to the personal center. */
  keepAccount(): void {
    Nav.back();
    Nav.back();
  }

  /** "立即注销": confirm first. */
  subCancel(): void {
    showConfirmDialog({
      title: '温馨提示',
      message: '确认要注销账户吗?',
      confirmText: '确认',
      onConfirm: () => void this.userOutUser(),
    });
  }

  async userOutUser(): Promise<void> {
    Toasts.loading();
    const res = await AccountApi.cancelAccount();
    Toasts.dismiss();
    if (res.ok) {
      Nav.back();
      Nav.back();
      Toasts.success('注销成功');
      // The account is gone on the server: no sign-out call, only the local session.
      await UserStore.to.onLogout(true, false);
      return;
    }
    if (res.failure !== 'call') return;
    if (EXPLAINED_REFUSALS.includes(res.error.code)) Toasts.warning(res.error.message);
    else ErrToast(res);
  }
}
