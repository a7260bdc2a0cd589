import { WebPages } from './web_page/web_pages';
import { Toasts } from './toast/toasts';
import { platform } from '@/platform/services';

export const SharedUtils = {
  /**
   * Opens the share sheet with the app's name and the address of its product page; without a share sheet it
   * copies the address and says so. Answers whether the address went anywhere.
   */
  async sharedApp(): Promise<boolean> {
    const { share, clipboard } = platform();
    const address = WebPages.productDetail();
    if (share.available) return share.shareText('Veltrace', address);
    const copied = await clipboard.setText(address);
    if (copied) Toasts.success('已复制产品介绍地址，可粘贴分享');
    else Toasts.err('此设备无法分享');
    return copied;
  },
};
