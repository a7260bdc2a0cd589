import { WebPages } from './web_page/web_pages';
import { Toasts } from './toast/toasts';
import { platform } from '@/platform/services';

export const SharedUtils = {
  /**
   * Opens the share sheet with the app's name and the address of its product page. Without a share
   * sheet (a browser lacking the Web Share API) the address goes to the clipboard, and a toast says so.
   */
  async sharedApp(): Promise<boolean> {
    const { share, clipboard } = platform();
    const address = WebPages.productDetail();
    if (share.available) return share.shareText('Veltrace', address);
    if (await clipboard.setText(address)) {
      Toasts.success('链接已复制，可粘贴分享');
      return true;
    }
    Toasts.err('无法分享，请稍后再试');
    return false;
  },
};
