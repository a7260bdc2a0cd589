import { platform } from '@/platform/services';
import type { ExportedMedia } from '@/platform/media_export/types';
import { Toasts } from '@/ui/toast/toasts';
import type { GalleryExampleItem } from './gallery_photo_view_wrapper';

function exportedOf(item: GalleryExampleItem): ExportedMedia {
  const name = decodeURIComponent(new URL(item.url, 'http://x').pathname.split('/').pop() ?? '');
  const kind = item.type === 'mp4' ? 'video' : 'image';
  return { url: item.url, fileName: name || (kind === 'video' ? 'record.mp4' : 'record.jpg'), kind };
}

/** Where the item's proof can be checked; the file's own address for records kept from before receipts. */
const addressOf = (item: GalleryExampleItem) => item.verifyUrl || item.url;

async function copyAddress(item: GalleryExampleItem, shared: boolean): Promise<void> {
  const copied = await platform().clipboard.setText(addressOf(item));
  const what = item.verifyUrl ? '核验地址' : '文件地址';
  if (!copied) Toasts.err(shared ? '已分享，复制核验地址失败' : '此设备无法分享');
  else Toasts.success(shared ? `${what}已复制，可粘贴给对方` : `此设备无法分享文件，已复制${what}`);
}

/** "保存": the stored file as it is, into the album (a download in a browser). */
export async function saveGalleryItem(item: GalleryExampleItem): Promise<void> {
  const result = await platform().mediaExport.save(exportedOf(item));
  if (result === 'saved') Toasts.success(item.type === 'mp4' ? '视频已保存' : '照片已保存');
  else if (result === 'denied') Toasts.err('请在系统设置中允许访问相册');
  else Toasts.err('保存失败，请稍后重试');
}

/**
 * "分享": the stored file with its verify address. Where the sheet takes no text the address goes to the
 * clipboard; where files cannot be shared at all, the address alone is copied, and the toast says which.
 */
export async function shareGalleryItem(item: GalleryExampleItem): Promise<void> {
  const exportFacility = platform().mediaExport;
  const text = item.verifyUrl ? `打卡核验：${item.verifyUrl}` : '';
  const result = await exportFacility.shareFile(exportedOf(item), text);
  if (result === 'shared') {
    if (!exportFacility.sharesText && item.verifyUrl) await copyAddress(item, true);
  } else if (result === 'unsupported' || result === 'failed') {
    await copyAddress(item, false);
  }
}
